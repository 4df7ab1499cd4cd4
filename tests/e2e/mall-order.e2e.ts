/*
 * Places mall orders in a browser and pays them by wallet balance or through the WeChat cashier,
 * including payments that are refused, cancelled or left without an answer. The path is the same
 * each time: buyShirt leads to the confirm screen, 提交订单 creates the order and opens the payment
 * dialog, and the outcome appears on the result screen. What the screens can't prove is checked
 * beside them, by counting order requests and reading the wallet. Steps within a test build on
 * each other, since the balance and the bound property carry over from one purchase to the next.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { doubleTap } from './support/gestures'
import { animationsDone, indicatorsGone, toast, topScreen, waitForScreen } from './support/screens'
import { loginAsIdentity, loginByConsent } from './support/session'
import { buyShirt, chip, recordToasts, selector, toastsSeen } from './support/mall'
import { bindOwner, walletBalance } from './support/api'
import { countRequests } from './support/requests'
import { cashier, topUp } from './support/wallet'

/** How long after opening the payment dialog ignores its mask. */
const DIALOG_GRACE_MS = 400

/**
 * Both labels are compared whole, and PARKING is also the option label to select, so they must
 * match the app's text down to the brackets.
 */
const HOUSE = '翠湖苑1栋1单元101(房屋)'
const PARKING = '翠湖苑地下车位B1-086(车位)'

const dialogOf = (page: Page) => topScreen(page).getByRole('dialog', { name: '支付方式' })
/**
 * Searched on the whole page and told apart by its text, unlike the payment dialog, which is
 * looked up inside the top screen.
 */
const bindDialog = (page: Page) => page.locator('.van-dialog', { hasText: '请先绑定房产在下单！' })

/**
 * Submits the confirm screen and returns the payment dialog once it has stopped moving, so that
 * the caller's next tap lands where it is aimed. It can be used again after the dialog was closed:
 * the button then reopens the dialog for the order already placed, without a second add request.
 */
async function openPayDialog(page: Page, confirm: Locator): Promise<Locator> {
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const dialog = dialogOf(page)
  await dialog.waitFor()
  await animationsDone(page)
  return dialog
}

describe('placing and paying a mall order', () => {
  const app = useApp()

  it('prefills the default home, a pick overwrites the contact, one order for repeated taps, and the three payment outcomes', async () => {
    const { page, errors } = await app().newPage()
    // Counting starts before anything is submitted. orders() gives the number so far, so it can be
    // read again at later steps.
    const orders = countRequests(page, '/goods_order/add')
    // The payment dialog's grace runs on the page clock, to be run past at once.
    await page.clock.install()
    // Comes after the clock is installed: timers that a page had already set on the real clock
    // could not be run forward later.
    await loginByConsent(page)
    await bindOwner(page)
    let confirm = await buyShirt(page)
    const picker = confirm.locator('.qv-picker > span').first()
    await expect.poll(() => picker.innerText()).toBe(HOUSE)
    const name = confirm.getByPlaceholder('请输入姓名')
    expect([await name.inputValue(), await confirm.getByPlaceholder('请输入手机号').inputValue()]).toEqual(['张建国', '13857112345'])
    // 李四 is typed so that the overwrite can be seen. Both properties belong to 张建国, and without
    // another name in the field a pick that changed nothing would look the same.
    await name.fill('李四')
    await confirm.getByRole('combobox', { name: '配送地址' }).selectOption({ label: PARKING })
    // Picker and name are polled as one pair, so the check passes only when both are right at the
    // same moment.
    await expect.poll(async () => [await picker.innerText(), await name.inputValue()]).toEqual([PARKING, '张建国'])
    await confirm.getByPlaceholder('请输入备注(可留空)').fill('放门口')
    expect(await confirm.locator('.confirm__total').innerText()).toBe('合计：¥59.00')
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-confirm')

    // A double tap on 提交订单 makes one order; the mask closes the dialog and 提交订单 reopens it for the same order.
    await animationsDone(page)
    await doubleTap(page, confirm.getByRole('button', { name: '提交订单' }))
    let dialog = dialogOf(page)
    await dialog.waitFor()
    await animationsDone(page)
    expect(await dialog.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')
    await app().screenshot(page, 'mall-confirm-dialog')
    // Past the grace in which a mask tap counts as the second tap of a double tap.
    await page.clock.fastForward(DIALOG_GRACE_MS)
    // A click aims at the middle of its target by default, where the dialog can lie over the mask.
    // The offset of 20 by 20 from the mask's corner keeps clear of it.
    await topScreen(page).locator('[data-test="mask"]').click({ position: { x: 20, y: 20 } })
    await dialog.waitFor({ state: 'detached' })
    dialog = await openPayDialog(page, confirm)
    // The button has been tapped three times by now, twice in the double tap and once to reopen
    // the dialog, and still only one add request went out.
    expect(orders()).toBe(1)

    // Balance 0: refused, the dialog stays for another try.
    await dialog.getByRole('radio', { name: '余额支付' }).click()
    await dialog.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '余额不足').waitFor()
    // isVisible() answers at once without waiting. It is asked after the toast, when the refusal
    // has already been handled.
    expect(await dialog.isVisible()).toBe(true)
    await app().screenshot(page, 'mall-confirm-balance-refused')

    // WeChat Pay cancelled in the cashier: the result screen says 支付失败.
    await dialog.getByRole('radio', { name: '微信支付' }).click()
    await dialog.getByRole('button', { name: '确认支付' }).click()
    const sheet = cashier(page)
    // Waiting for the element with this text also checks the amount: a cashier that opened with
    // another sum would time out here.
    await sheet.locator('.wx-cashier__amount', { hasText: '¥59.00' }).waitFor()
    await animationsDone(page)
    await sheet.getByRole('button', { name: '取消' }).click()
    let result = await waitForScreen(page, '/pages/user/order/payresult')
    await result.locator('.payresult__text', { hasText: '支付失败' }).waitFor()
    // The refused balance payment and the cancelled cashier both worked on the first order, so the
    // count has not moved.
    expect(orders()).toBe(1)

    // With 200 in the wallet, a new order paid by balance: 支付成功, and 查看订单 shows 待配送.
    await topUp(page)
    confirm = await buyShirt(page)
    dialog = await openPayDialog(page, confirm)
    await dialog.getByRole('radio', { name: '余额支付' }).click()
    // Tapped twice on purpose: the balance read further down shows whether the wallet was charged
    // once or twice.
    await doubleTap(page, dialog.getByRole('button', { name: '确认支付' }))
    result = await waitForScreen(page, '/pages/user/order/payresult')
    await result.locator('.payresult__text', { hasText: '支付成功' }).waitFor()
    await result.getByRole('button', { name: '查看订单' }).click()
    const detail = await waitForScreen(page, '/pages/user/order/detail')
    await detail.locator('.order__status', { hasText: '待配送' }).waitFor()
    // An order that waits for delivery shows no bar of actions at the foot of its detail.
    expect(await detail.locator('.order__bar').count()).toBe(0)
    expect(await detail.locator('.order__paid').innerText()).toBe('¥59.00')
    // 200.00 less one shirt at 59.00 leaves 141.00. A second charge from the double tap would have
    // left 82.00.
    expect(await walletBalance(page)).toBe('141.00')
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-order-paid')
    expect(errors).toEqual([])
  })

  it('a payment the backend applied whose answer never reaches the phone ends in 支付成功, by balance and by the cashier', async () => {
    const { page, errors } = await app().newPage()
    // This identity is used by no other test here, so its wallet holds just the one top-up made
    // below and the exact balance can be checked.
    await loginAsIdentity(page, 'lost-answers', '/pages/index')
    await waitForScreen(page, '/pages/index')
    await bindOwner(page, '吴涛', '18758129900')
    // Done before any route drops answers, so the money is in the wallet without interference.
    await topUp(page)

    /** Lets requests to `path` reach the sandbox, then drops the answer as a lost connection would. */
    const loseAnswers = (path: string) =>
      page.route(`**${path}`, async (route) => {
        // The order matters: fetch() carries the request to the sandbox and waits until it has
        // been answered, and only then is the page's side cut off. Aborting first would test a
        // payment that was never made.
        await route.fetch()
        await route.abort('connectionreset')
      })

    // Balance: the prepay takes the money, its answer is lost; the order read back is 待配送.
    await loseAnswers('/api/qvpm/pay/prepay')
    let confirm = await buyShirt(page)
    // Recording starts before the payment, because a toast may be gone again by the time the
    // result screen is up.
    await recordToasts(page)
    let dialog = await openPayDialog(page, confirm)
    await dialog.getByRole('radio', { name: '余额支付' }).click()
    await dialog.getByRole('button', { name: '确认支付' }).click()
    let result = await waitForScreen(page, '/pages/user/order/payresult')
    await result.locator('.payresult__text', { hasText: '支付成功' }).waitFor()
    // The money has been taken, so the result must not offer to pay again.
    expect(await result.getByRole('button', { name: '重新支付' }).count()).toBe(0)
    expect(await toastsSeen(page)).not.toContain('API接口异常')
    // One payment of 59.00 out of 200.00: the lost answer led neither to a second charge nor to a
    // refund.
    expect(await walletBalance(page)).toBe('141.00')
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-order-balance-answer-lost')
    // The pattern has to equal the one loseAnswers built, or the handler stays and goes on
    // dropping prepay answers during the cashier part.
    await page.unroute('**/api/qvpm/pay/prepay')

    // Cashier: 立即支付 is confirmed by the stand-in, its answer is lost; the order read back is 待配送.
    await loseAnswers('/wechat/sandbox/pay/confirm')
    confirm = await buyShirt(page)
    dialog = await openPayDialog(page, confirm)
    // No method is tapped here, because the dialog opens with 微信支付 already chosen, as the first
    // test checks.
    await dialog.getByRole('button', { name: '确认支付' }).click()
    const sheet = cashier(page)
    await sheet.locator('.wx-cashier__amount', { hasText: '¥59.00' }).waitFor()
    await animationsDone(page)
    await sheet.getByRole('button', { name: '立即支付' }).click()
    result = await waitForScreen(page, '/pages/user/order/payresult')
    await result.locator('.payresult__text', { hasText: '支付成功' }).waitFor()
    await result.getByRole('button', { name: '查看订单' }).click()
    const detail = await waitForScreen(page, '/pages/user/order/detail')
    await detail.locator('.order__status', { hasText: '待配送' }).waitFor()
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-order-cashier-answer-lost')
    // The browser reports the two answers dropped above; nothing else went wrong.
    const dropped = /^console error: Failed to load resource: net::ERR_CONNECTION_RESET \(\S+\/(api\/qvpm\/pay\/prepay|wechat\/sandbox\/pay\/confirm)\)$/
    // The pattern is anchored at both ends and names only the reset error on the two paths, so
    // another failure there, such as an error status, still fails the test.
    expect(errors.filter((e) => !dropped.test(e))).toEqual([])
  })

  it('asks a resident without a property to bind one, goes back on cancel and finds the new property after 去绑定', async () => {
    const { page, errors } = await app().newPage()
    await loginAsIdentity(page, 'neighbour', '/pages/index')
    await waitForScreen(page, '/pages/index')
    await buyShirt(page)
    await bindDialog(page).waitFor()
    await animationsDone(page)
    await app().screenshot(page, 'mall-confirm-no-property')
    await bindDialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling does not leave the resident on a form that can't be submitted; the goods detail
    // underneath is back on top.
    await waitForScreen(page, '/pages/shop/goods/detail')

    // The page already stands on the goods detail, so the purchase is repeated by hand from here
    // instead of through buyShirt.
    await topScreen(page).getByRole('button', { name: '立即购买' }).click()
    const panel = await selector(page)
    await chip(page, '红色').click()
    await chip(page, 'S').click()
    await panel.getByRole('button', { name: '立即购买' }).click()
    await bindDialog(page).getByRole('button', { name: '去绑定' }).click()
    await waitForScreen(page, '/pages/user/build/list')
    // The property is bound while the confirm screen lies one step back in the history. After
    // goBack() that screen has to pick up the new property by itself, without a fresh visit.
    await bindOwner(page, '周敏', '13516847788')
    await page.goBack()
    const confirm = await waitForScreen(page, '/pages/shop/order/confirm')
    await expect.poll(() => confirm.locator('.qv-picker > span').first().innerText()).toBe('翠湖苑商铺A-12(商铺)')
    expect(await confirm.getByPlaceholder('请输入姓名').inputValue()).toBe('周敏')
    // Also false when the dialog is absent altogether. It is read after the picker shows the shop,
    // so the properties have been loaded by then.
    expect(await bindDialog(page).isVisible()).toBe(false)
    expect(errors).toEqual([])
  })
})
