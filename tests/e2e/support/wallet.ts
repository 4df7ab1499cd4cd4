import type { Locator, Page } from 'playwright-core'
import { animationsDone, topScreen, waitForScreen } from './screens'

/** The sandbox's WeChat Pay cashier sheet. */
export const cashier = (page: Page): Locator => page.locator('.wx-cashier')

/** Taps `label` on the user tab's wallet strip, as a resident opens it, and waits for the screen at `path`. */
export async function openFromWallet(page: Page, label: '充值' | '账户余额', path: string): Promise<Locator> {
  await waitForScreen(page, '/pages/user')
  await topScreen(page).locator('.qv-user-wallet__part', { hasText: label }).click()
  return waitForScreen(page, path)
}

/**
 * 200 into the wallet the way a resident tops it up: the recharge screen
 * (from the user tab's wallet strip, or by its address), the 200 package,
 * the cashier's 立即支付, and 支付成功 on the result screen.
 */
export async function topUp(page: Page, from: 'wallet strip' | 'address' = 'address'): Promise<void> {
  const path = '/pages/user/balance/recharge'
  if (from === 'address') await page.goto(path)
  const recharge = from === 'address' ? await waitForScreen(page, path) : await openFromWallet(page, '充值', path)
  await recharge.locator('.recharge__tile', { hasText: '200.00元' }).click()
  await recharge.getByRole('button', { name: '确认充值' }).click()
  const sheet = cashier(page)
  await sheet.locator('.wx-cashier__amount', { hasText: '¥198.00' }).waitFor()
  await animationsDone(page)
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await (await waitForScreen(page, '/pages/user/order/payresult')).locator('.payresult__text', { hasText: '支付成功' }).waitFor()
}
