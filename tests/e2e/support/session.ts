import type { Locator, Page } from 'playwright-core'
import { topScreen, waitForScreen } from './screens'

/** The sandbox's WeChat consent sheet. */
export function consentSheet(page: Page): Locator {
  return page.locator('.wx-consent')
}

/** Waits for the consent sheet, taps `answer` on it and waits until it is gone. */
export async function answerConsent(page: Page, answer: '允许' | '拒绝'): Promise<void> {
  const sheet = consentSheet(page)
  await sheet.getByRole('button', { name: answer }).click()
  await sheet.waitFor({ state: 'detached' })
}

/**
 * The way a resident logs in: the user tab, "点击登录", "允许" on the
 * consent sheet, back on the user tab with the new session's nickname.
 */
export async function loginByConsent(page: Page): Promise<void> {
  await page.goto('/pages/user')
  await waitForScreen(page, '/pages/user')
  await topScreen(page).getByText('点击登录', { exact: true }).click()
  await waitForScreen(page, '/pages/user/login')
  await answerConsent(page, '允许')
  const user = await waitForScreen(page, '/pages/user')
  await user.locator('.qv-user-card__name', { hasText: /\S/ }).filter({ hasNotText: '点击登录' }).waitFor()
}

/** Logs in by consent and opens the profile from the user card; the profile screen. */
export async function openProfile(page: Page): Promise<Locator> {
  await loginByConsent(page)
  await topScreen(page).locator('.qv-user-card__text').click()
  return waitForScreen(page, '/pages/user/info')
}
