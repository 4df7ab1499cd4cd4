/*
 * Follows one resident through paying property bills by balance, in a single test whose steps
 * build on each other. A top-up sets the starting balance, the parking space is paid from it, and
 * the remainder is then too small for the house. Request counters that run from the start show how
 * many orders and prepays the double taps produced, while the wallet balance shows what was
 * deducted.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { doubleTap } from './support/gestures'
import { bindOwner, walletBalance } from './support/api'
import { countRequests } from './support/requests'
import { animationsDone, indicatorsGone, toast, waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'
import { topUp } from './support/wallet'
import { noMoreWithin } from './support/waits'

/**
 * Each label includes the kind of property in brackets and is matched as text within a card, so it
 * has to agree with what the list draws.
 */
const HOUSE = '翠湖苑1栋1单元101 (房屋)'
const PARKING = '翠湖苑地下车位B1-086 (车位)'
const STOREROOM = '翠湖苑储物间B2-015 (储物间)'

const card = (list: Locator, name: string) => list.locator('.bills__card', { hasText: name })

async function openPay(page: Page, list: Locator, name: string): Promise<Locator> {
  // The exact match matters: a card also has a 历史交费 button, whose name contains 交费 and would match
  // a substring search.
  await card(list, name).getByRole('button', { name: '交费', exact: true }).click()
  const pay = await waitForScreen(page, '/pages/user/bill/pay')
  await pay.locator('.bill-pay__build').waitFor()
  // A double tap aims where the button is drawn: only once the screen has slid in.
  await animationsDone(page)
  return pay
}

/** 确认交费 and 确认支付 by balance, each tapped twice. */
async function payByBalance(page: Page, pay: Locator): Promise<void> {
  // Returns right after the last tap without waiting for an outcome, so the caller decides whether
  // success or refusal should follow.
  await doubleTap(page, pay.getByRole('button', { name: '确认交费' }))
  const dialog = pay.getByRole('dialog', { name: '支付方式' })
  await dialog.waitFor()
  await animationsDone(page)
  await dialog.getByRole('radio', { name: '余额支付' }).click()
  await doubleTap(page, dialog.getByRole('button', { name: '确认支付' }))
}

describe('a resident pays the property bills', () => {
  const app = useApp()

  it('pays the parking space by balance with one order and one deduction for double taps, and is refused the house for too little money', async () => {
    const { page, errors } = await app().newPage()
    // Both counters are attached before the first navigation, so no request can slip past them.
    const orders = countRequests(page, '/bill_order/add')
    const allPrepays = countRequests(page, '/pay/prepay')
    await loginByConsent(page)
    await bindOwner(page)
    await topUp(page, 'wallet strip')
    expect(await walletBalance(page)).toBe('200.00')
    // The bills' prepays, after the recharge's.
    const recharged = allPrepays()
    // The top-up sends prepays to the same address. Subtracting the count taken after it leaves
    // only those for bills, so the later expectations start from zero.
    const prepays = () => allPrepays() - recharged

    await page.goto('/pages/user/bill/list')
    let list = await waitForScreen(page, '/pages/user/bill/list')
    await card(list, HOUSE).waitFor()
    expect(await card(list, HOUSE).locator('.bills__money').innerText()).toBe('¥591.36')
    expect(await card(list, PARKING).locator('.bills__money').innerText()).toBe('¥120.00')
    expect(await card(list, STOREROOM).locator('.bills__money').innerText()).toBe('¥0.00')
    // A bill of zero offers no way to pay, so the button must be absent, not merely disabled.
    expect(await card(list, STOREROOM).getByRole('button', { name: '交费', exact: true }).count()).toBe(0)
    await animationsDone(page)
    await indicatorsGone(page)
    await app().screenshot(page, 'bills-list')

    let pay = await openPay(page, list, PARKING)
    expect(await pay.locator('.bill-pay__build').innerText()).toBe('交费房产：翠湖苑地下车位B1-086(车位)')
    expect(await pay.locator('.bill-pay__months').innerText()).toBe('共2个月')
    expect(await pay.locator('.bill-pay__total').innerText()).toBe('合计：¥120.00')
    await indicatorsGone(page)
    await app().screenshot(page, 'bills-pay')
    // The wait is set up before the tap; started afterwards, it could miss a fast response and
    // hang until the timeout.
    const placed = page.waitForResponse((r) => r.url().endsWith('/bill_order/add'))
    await doubleTap(page, pay.getByRole('button', { name: '确认交费' }))
    // The order number is kept to recognise this same order in the payment history later.
    const order = ((await (await placed).json()) as { data: { order_sn: string } }).data
    const dialog = pay.getByRole('dialog', { name: '支付方式' })
    await dialog.waitFor()
    // The second double tap aims at a button inside this dialog, so the dialog has to be at rest
    // first.
    await animationsDone(page)
    expect(await dialog.locator('.qv-pay-dialog__amount').innerText()).toBe('支付金额120.00元')
    await app().screenshot(page, 'bills-pay-dialog')
    await dialog.getByRole('radio', { name: '余额支付' }).click()
    await doubleTap(page, dialog.getByRole('button', { name: '确认支付' }))
    const result = await waitForScreen(page, '/pages/user/order/payresult')
    await result.locator('.payresult__text', { hasText: '支付成功' }).waitFor()
    // Two double taps, yet one order and one prepay: the second tap of each pair must send
    // nothing.
    expect([orders(), prepays()]).toEqual([1, 1])
    // 200.00 less one deduction of 120.00; a second deduction would not leave 80.00.
    expect(await walletBalance(page)).toBe('80.00')
    await indicatorsGone(page)
    await app().screenshot(page, 'bills-paid')

    // Back from the result lands on the list, reloaded: nothing due on the parking space.
    await page.goBack()
    list = await waitForScreen(page, '/pages/user/bill/list')
    // Polled because the list can still show the old amount until its reload has finished.
    await expect.poll(() => card(list, PARKING).locator('.bills__money').innerText()).toBe('¥0.00')
    expect(await card(list, PARKING).getByRole('button', { name: '交费', exact: true }).count()).toBe(0)
    expect(await card(list, HOUSE).locator('.bills__money').innerText()).toBe('¥591.36')
    await indicatorsGone(page)
    await app().screenshot(page, 'bills-list-after')

    await card(list, PARKING).getByRole('button', { name: '历史交费' }).click()
    const history = await waitForScreen(page, '/pages/user/bill/order')
    const first = history.locator('.bill-orders__card').first()
    await first.waitFor()
    expect(await first.locator('.bill-orders__sn').innerText()).toBe(`订单号：${order.order_sn}`)
    // The months and the amount are separate pieces of the footer, so the pattern allows for a
    // space or line break between them.
    expect(await first.locator('.bill-orders__foot').innerText()).toMatch(/共2个月\s*实付款：¥120\.00/)
    await animationsDone(page)
    await indicatorsGone(page)
    await app().screenshot(page, 'bills-history')
    await history.locator('.nav-bar__back').click()
    // Going back shows the list again, and the locator is taken anew for the screen now on top.
    list = await waitForScreen(page, '/pages/user/bill/list')

    // The house costs more than what is left: the backend's reason stays, the screen stays, nothing is deducted.
    pay = await openPay(page, list, HOUSE)
    expect(await pay.locator('.bill-pay__months').innerText()).toBe('共3个月')
    // The house costs 591.36 and the balance is 80.00, so the order can be placed but the payment
    // by balance is refused.
    await payByBalance(page, pay)
    await toast(page, '余额不足').waitFor()
    // Waiting for the first toast alone would miss a general failure message arriving just after
    // it, so the toasts are watched for another 1.5 seconds.
    await noMoreWithin(1500, () => page.locator('.vl-toast').allInnerTexts(), 'the backend’s reason stays, covered by no other toast')
    expect(await toast(page, '余额不足').isVisible()).toBe(true)
    expect(await toast(page, '支付失败，请稍后重试').count()).toBe(0)
    await waitForScreen(page, '/pages/user/bill/pay')
    await app().screenshot(page, 'bills-refused')
    // One more of each than after the parking space: the refused attempt also sent a single order
    // and a single prepay in spite of the double taps.
    expect([orders(), prepays()]).toEqual([2, 2])
    // Unchanged since the parking payment, so the refusal took no money.
    expect(await walletBalance(page)).toBe('80.00')
    expect(errors).toEqual([])
  })
})
