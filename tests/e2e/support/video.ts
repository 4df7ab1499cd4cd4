import type { Page } from 'playwright-core'

export interface VideoState {
  currentTime: number
  videoWidth: number
  paused: boolean
  muted: boolean
}

export function videoState(page: Page, selector: string): Promise<VideoState> {
  return page.locator(selector).evaluate((el: HTMLVideoElement) => ({ currentTime: el.currentTime, videoWidth: el.videoWidth, paused: el.paused, muted: el.muted }))
}

/** Waits for the first frame (time running, picture decoded); resolves with the ms it took. */
export async function firstFrame(page: Page, selector: string, timeout = 20000): Promise<number> {
  const started = Date.now()
  await page.waitForFunction((s) => {
    const el = document.querySelector<HTMLVideoElement>(s)
    return !!el && el.currentTime > 0 && el.videoWidth > 0
  }, selector, { timeout, polling: 50 })
  return Date.now() - started
}

/** How far the video's time moved on within `windowMs` (it stops waiting once `gain` s are reached). */
export async function timeGained(page: Page, selector: string, gain = 2, windowMs = 4000): Promise<number> {
  const start = (await videoState(page, selector)).currentTime
  await page
    .waitForFunction(
      ({ s, from, gain }) => {
        const el = document.querySelector<HTMLVideoElement>(s)
        return !!el && el.currentTime - from >= gain
      },
      { s: selector, from: start, gain },
      { timeout: windowMs, polling: 100 },
    )
    // Falling short of `gain` is the caller's to judge from the time returned.
    .catch(() => undefined)
  return (await videoState(page, selector)).currentTime - start
}
