import type { Locator, Page } from 'playwright-core'

/** The browser asks for /favicon.ico by itself; a miss there is no fault of the app. */
function isFaviconMiss(where: string): boolean {
  try {
    return new URL(where).pathname === '/favicon.ico'
  } catch {
    return false
  }
}

/** Records uncaught page errors and console errors of a page as text lines. */
export function collectErrors(page: Page, into: string[]): void {
  page.on('pageerror', (err) => into.push(`page error: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const where = msg.location().url
    if (isFaviconMiss(where)) return
    into.push(`console error: ${msg.text()}${where ? ` (${where})` : ''}`)
  })
}

/** Waits until an element showing `text` is visible and returns it. */
export async function waitForText(page: Page, text: string | RegExp, timeout = 15000): Promise<Locator> {
  const target = page.getByText(text).first()
  await target.waitFor({ state: 'visible', timeout })
  return target
}

/**
 * Reads one localStorage entry (the app's `qvpm:` keys hold JSON): the parsed
 * value, the raw text when it is not JSON, or null when the key is absent.
 */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | string | null> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key)
  if (raw === null) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw
  }
}

/** Every localStorage key of the page that starts with `prefix`. */
export function storageKeys(page: Page, prefix = 'qvpm:'): Promise<string[]> {
  return page.evaluate((p) => Object.keys(window.localStorage).filter((k) => k.startsWith(p)), prefix)
}
