import type { Locator, Page } from 'playwright-core'

/** The screen on top of the page stack: the last visible screen layer. */
export function topScreen(page: Page): Locator {
  return page.locator('section.screen:not(.screen--hidden)').last()
}

/** Waits until the screen on top is the one at `path`. */
export async function waitForScreen(page: Page, path: string, timeout = 15000): Promise<Locator> {
  await page.waitForFunction(
    (p) => {
      const layers = [...document.querySelectorAll('section.screen:not(.screen--hidden)')]
      const top = layers[layers.length - 1] as HTMLElement | undefined
      return top?.dataset.path === p && !top.closest('.screen-leave-active')
    },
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
