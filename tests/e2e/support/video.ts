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
  const deadline = Date.now() + windowMs
  let now = start
  while (Date.now() < deadline) {
    now = (await videoState(page, selector)).currentTime
    if (now - start >= gain) break
    await page.waitForTimeout(100)
  }
  return now - start
}

/** A finger swiping up over the middle of the screen, as the feed's next page. */
export async function swipeUp(page: Page, distance = 400): Promise<void> {
  const x = 195
  const y = 600
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * i) / steps }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
