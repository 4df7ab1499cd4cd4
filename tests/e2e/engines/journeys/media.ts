import { expect } from 'vitest'
import type { Journey } from '../app'
import { onTop, waitForScreen } from '../screens'
import type { EnginePage } from '../types'
import { poll, untilDrawn } from '../waiting'

interface VideoState {
  currentTime: number
  videoWidth: number
  paused: boolean
}

const videoState = (page: EnginePage, css: string) =>
  page.run((s) => {
    const el = document.querySelector<HTMLVideoElement>(s)
    return el ? { currentTime: el.currentTime, videoWidth: el.videoWidth, paused: el.paused } : null
  }, css) as Promise<VideoState | null>

/** Waits until the video `css` shows a picture with its time running, then until the time has moved on by `gain` s. */
async function playing(page: EnginePage, css: string, gain = 1.5, timeout = 20000): Promise<VideoState> {
  const first = await poll(page.engine, () => videoState(page, css), (v) => !!v && v.currentTime > 0 && v.videoWidth > 0 && !v.paused, `${css} playing`, timeout)
  const start = first!.currentTime
  return (await poll(page.engine, () => videoState(page, css), (v) => !!v && v.currentTime - start >= gain, `${css} to play on ${gain} s`, timeout))!
}

const PLAYER = '.camera-view__video'

/** A camera tapped in the list plays live, then its recording plays. */
export async function cameraLiveAndRecording({ page }: Journey): Promise<void> {
  await page.open('/pages/camera/camera_list')
  await waitForScreen(page, '/pages/camera/camera_list')
  await page.tap(onTop('.camera-card'))
  await waitForScreen(page, '/pages/camera/camera_view')
  const live = await playing(page, PLAYER)
  expect(live.videoWidth).toBeGreaterThan(0)
  await page.screenshot(`${page.engine}-camera-live`)

  await page.tap(onTop('.switch-row__button', '回放', { exact: true }))
  await untilDrawn(page, onTop('.playback__box'))
  // The recording's own address, asked of the camera platform.
  const addressCalls = () => page.run((part) => performance.getEntriesByType('resource').filter((e) => e.name.includes(part)).length, '/api/lapp/v2/live/address/get')
  await poll(page.engine, addressCalls, (n) => n >= 2, 'the recording’s address')
  await playing(page, PLAYER)
  await page.screenshot(`${page.engine}-camera-recording`)
}

const feedPlayer = (i: number) => `video[data-player="video-${i}"]`

/** The feed plays its first video and, after a swipe up, the next one, the first one stopped. */
export async function feed({ page }: Journey): Promise<void> {
  await page.open('/pages/video')
  await waitForScreen(page, '/pages/video')
  await playing(page, feedPlayer(0), 1)
  await page.screenshot(`${page.engine}-feed-first`)
  await page.swipe({ x: 195, y: 600 }, { x: 195, y: 200 })
  await playing(page, feedPlayer(1), 1)
  const first = await videoState(page, feedPlayer(0))
  expect(first?.paused).toBe(true)
  await page.screenshot(`${page.engine}-feed-second`)
}
