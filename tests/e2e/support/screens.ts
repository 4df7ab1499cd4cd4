import type { Locator, Page } from 'playwright-core'
import { screenSettledOnTop } from './screenTop'

/** The screen on top of the page stack: the last visible screen layer. */
export function topScreen(page: Page): Locator {
  return page.locator('section.screen:not(.screen--hidden)').last()
}

/**
 * Waits until the screen on top is the one at `path` and has settled: slid
 * in, with no screen still sliding out over it. Until then its rows can lie
 * outside the phone's window, where rows that skip layout out of sight have
 * no drawn text yet.
 */
export async function waitForScreen(page: Page, path: string, timeout = 15000): Promise<Locator> {
  await page.waitForFunction(
    screenSettledOnTop,
    path,
    { timeout },
  )
  return topScreen(page)
}

/** Path of the address bar without the origin. */
export function addressPath(page: Page): string {
  const url = new URL(page.url())
  return url.pathname + url.search
}

/** The scrolling body of the screen on top. */
export function screenBody(page: Page): Locator {
  return topScreen(page).locator('.screen__body')
}

/** Scrolls the screen on top to its end, as a resident's swipe up would. */
export async function scrollToBottom(page: Page): Promise<void> {
  await screenBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Taps the tab bar entry labelled `title` on the screen on top. */
export async function tapTab(page: Page, title: string): Promise<void> {
  await topScreen(page).locator('.qv-tabbar__entry', { hasText: title }).click()
}

/** The toast or loading indicator showing `text`. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.vl-toast', { hasText: text })
}

/** True once the picture has arrived and decoded (a broken or pending one is false). */
export function imageLoaded(image: Locator): Promise<boolean> {
  return image.evaluate((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0)
}

/** Waits until every finite animation on the page (screen slides, sheets) has finished; spinners keep turning. */
export async function animationsDone(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout },
  )
}

/** Waits until no toast and no loading indicator is up (the indicator stays at least 500 ms). */
export async function indicatorsGone(page: Page, timeout = 10000): Promise<void> {
  await page.locator('.vl-toast').first().waitFor({ state: 'detached', timeout })
}
