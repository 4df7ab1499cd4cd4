import type { Locator, Page } from 'playwright-core'
import { topScreen, waitForScreen } from './screens'

/** Taps the menu cell labelled `label` on the tab screen on top and waits for the screen at `path`. */
export async function openFromMenu(page: Page, label: string, path: string): Promise<Locator> {
  await topScreen(page).locator('.qv-menu__cell', { hasText: label }).first().click()
  return waitForScreen(page, path)
}
