/*
 * Drives the wallet from recharge through the cashier to the result, the balance and the log, as a
 * newly logged-in resident would. The helpers each open or confirm one step and hand back a
 * locator, not a value, so the tests can poll the text while the screen catches up. They start
 * from whatever screen is on top, so their order matters: the log is opened from the balance
 * screen, and an order is placed from the recharge screen. One test pays at once, the other
 * cancels first and pays from the result screen.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { doubleTap } from './support/gestures'
import { animationsDone, imageLoaded, indicatorsGone, topScreen, waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'
import { picturesSettled } from './support/shots'
import { cashier, openFromWallet } from './support/wallet'

/** 我的余额 from the wallet strip; its money once the refresh it makes on showing has answered. */
async function balanceOnDetail(page: Page): Promise<Locator> {
  // Listening starts before the tap; begun afterwards, the wait could miss a quick answer and run
  // into its timeout.
  const refreshed = page.waitForResponse((response) => response.url().includes('/user/refresh'))
  const detail = await openFromWallet(page, '账户余额', '/pages/user/balance/detail')
  await refreshed
  return detail.locator('.balance__money')
}

/** 余额明细 from 我的余额; the log screen once its amounts are drawn. */
async function openLog(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: '余额明细' }).click()
  const log = await waitForScreen(page, '/pages/user/balance/log')
  await log.locator('.money-log__row').first().waitFor()
  return log
}

/** The amounts of the log as a resident reads them: drawn text, not the markup. */
const drawnAmounts = (log: Locator) => () => log.locator('.money-log__amount').allInnerTexts()

/** 确认充值 on the recharge screen (tapped twice when `double`), then the cashier with its amount. */
async function placeOrder(page: Page, amount: string, double = false): Promise<Locator> {
  const confirm = topScreen(page).getByRole('button', { name: '确认充值' })
  if (double) {
    // A double tap aims where the button is drawn: only once the screen has slid in.
    await animationsDone(page)
    await doubleTap(page, confirm)
  } else await confirm.click()
  const sheet = cashier(page)
  // The match is by substring, and the ¥ in the amount keeps it exact at the front: ¥50.00 is not
  // found in ¥150.00.
  await sheet.locator('.wx-cashier__amount', { hasText: amount }).waitFor()
  await animationsDone(page)
  return sheet
}

/**
 * Waits for the wording before looking at the picture. The locator it returns looks the screen up
 * afresh on each use, so it still serves when a second payment changes the text in place.
 */
async function resultSays(page: Page, text: '支付成功' | '支付失败'): Promise<Locator> {
  const result = await waitForScreen(page, '/pages/user/order/payresult')
  await result.locator('.payresult__text', { hasText: text }).waitFor()
  await picturesSettled(page)
  expect(await imageLoaded(result.locator('.payresult__picture'))).toBe(true)
  return result
}

describe('the wallet', () => {
  const app = useApp()

  it('recharges 200 for ¥198.00 through the cashier, shows the new balance and the credit in the log', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    const recharge = await openFromWallet(page, '充值', '/pages/user/balance/recharge')
    const chosen = recharge.locator('.recharge__tile--on')
    await chosen.waitFor()
    // A tile is already chosen before any tap, and it has to be the first one.
    expect(await recharge.locator('.recharge__tile').first().evaluate((el) => el.classList.contains('recharge__tile--on'))).toBe(true)

    await recharge.locator('.recharge__tile', { hasText: '200.00元' }).click()
    await expect.poll(() => recharge.locator('.recharge__total').innerText()).toBe('¥198.00')
    // The same locator now finds the tile just tapped; reading its text would fail if two tiles
    // were marked as chosen.
    expect(await chosen.innerText()).toContain('售价198.00元')
    await indicatorsGone(page)
    await app().screenshot(page, 'wallet-recharge')

    const sheet = await placeOrder(page, '¥198.00')
    await app().screenshot(page, 'wallet-cashier')
    await sheet.getByRole('button', { name: '立即支付' }).click()
    const result = await resultSays(page, '支付成功')
    expect(await result.locator('.payresult__actions button').allInnerTexts()).toEqual(['返回首页'])
    await app().screenshot(page, 'wallet-result-success')

    // Back from the result skips the recharge screen.
    await page.goBack()
    const shown = await balanceOnDetail(page)
    await expect.poll(() => shown.innerText()).toBe('200.00')
    await animationsDone(page)
    await picturesSettled(page)
    expect(await imageLoaded(topScreen(page).locator('.balance__picture'))).toBe(true)
    await app().screenshot(page, 'wallet-balance')
    // The whole log must be this single row, so a second credit or an older entry would fail here.
    await expect.poll(drawnAmounts(await openLog(page))).toEqual(['+200.00'])
    await animationsDone(page)
    await indicatorsGone(page)
    await app().screenshot(page, 'wallet-log')
    expect(errors).toEqual([])
  })

  it('places one order for a double tap on 确认充值; after a cancelled cashier pays it again from the result screen and credits it once', async () => {
    const { page, errors } = await app().newPage()
    const orders: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/recharge_order/add')) orders.push(request.url())
    })
    await loginByConsent(page)
    // The starting balance is read as a number so that the later check is on the difference: from
    // 0.00 the end must be 50, from 200.00 it must be 250.
    const before = Number(await (await balanceOnDetail(page)).innerText())
    await page.goBack()
    const recharge = await openFromWallet(page, '充值', '/pages/user/balance/recharge')
    // No tile is tapped here: the order relies on the 50.00 tile being chosen when the screen
    // opens.
    await recharge.locator('.recharge__tile--on', { hasText: '50.00元' }).waitFor()

    const sheet = await placeOrder(page, '¥50.00', true)
    // Counted after the cashier has come to rest, which leaves a request from the second tap time
    // to show up.
    expect(orders).toHaveLength(1)
    await sheet.getByRole('button', { name: '取消' }).click()
    const result = await resultSays(page, '支付失败')
    expect(await result.locator('.payresult__actions button').allInnerTexts()).toEqual(['返回首页', '重新支付'])
    await indicatorsGone(page)
    await app().screenshot(page, 'wallet-result-fail')

    await result.getByRole('button', { name: '重新支付' }).click()
    const again = cashier(page)
    await again.locator('.wx-cashier__amount', { hasText: '¥50.00' }).waitFor()
    await animationsDone(page)
    await again.getByRole('button', { name: '立即支付' }).click()
    // Paying again turns the same result screen from failure to success, and the button for paying
    // again has to go with it.
    await result.locator('.payresult__text', { hasText: '支付成功' }).waitFor()
    expect(await result.locator('.payresult__actions button').allInnerTexts()).toEqual(['返回首页'])

    await page.goBack()
    const money = await balanceOnDetail(page)
    await expect.poll(async () => Number(await money.innerText())).toBe(before + 50)
    const log = await openLog(page)
    // Other rows may stand in the log, so only the +50.00 ones count: a double credit would give
    // two.
    await expect.poll(async () => (await drawnAmounts(log)()).filter((amount) => amount === '+50.00')).toHaveLength(1)
    expect(errors).toEqual([])
  })
})
