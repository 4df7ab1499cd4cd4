/*
 * Follows a resident's goods orders and favourites in the browser, from the unpaid order to the
 * closed, paid or received one. Orders are opened either from the list or straight by id, and each
 * action is confirmed by the status text before anything else about the order is read. Order 56 is
 * only looked at in the first test and closed in the second, so the first relies on running before
 * it. Where a screen can't show the effect, the test asks the backend, as it does for the stock
 * that a closed order gives back.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { pullDown } from './support/gestures'
import { addressPath, animationsDone, imageLoaded, indicatorsGone, screenBody, toast, topScreen, waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'
import { picturesSettled } from './support/shots'
import { callApi } from './support/api'
import { openGoods } from './support/mall'

/**
 * Just the two fields of an order line that the stock sum below needs.
 */
interface OrderLine {
  goods_id: number
  buy_num: number
}

/** The goods' total stock as the open catalogue reports it. */
const stockOf = (page: Page, id: number) =>
  page.evaluate(async (goods) => ((await (await fetch(`/api/qvpm/goods/detail?id=${goods}`)).json()) as { data: { stock: number } }).data.stock, id)

/**
 * Goes to the detail by its address instead of through the list, and returns once the status
 * element is there, so callers can read it without a wait of their own.
 */
async function openOrder(page: Page, id: number) {
  await page.goto(`/pages/user/order/detail?id=${id}&type=goods`)
  const detail = await waitForScreen(page, '/pages/user/order/detail')
  await detail.locator('.order__status').waitFor()
  return detail
}

describe('the resident follows orders and favourites', () => {
  const app = useApp()

  it('draws 支付 and the status band in the default main colour when the configured one is refused', async () => {
    const { page } = await app().newPage()
    // Registered before the login, so that the app's start-up request for its settings already
    // passes through here.
    await page.route('**/api/qvpm/common/init', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { data: { appStyle: Record<string, string> } }
      // The value starts as a well-formed colour and carries two more declarations behind it.
      // Looking only at its beginning would accept it; the whole value has to be a colour.
      body.data.appStyle.mainColor = '#ff5000;position:fixed;inset:0'
      // Status and headers stay those of the real answer and only the body is replaced, so the
      // refused colour is the sole difference the app sees.
      await route.fulfill({ response: answer, json: body })
    })
    await loginByConsent(page)
    // The seed's unpaid order (the next journey closes it).
    const detail = await openOrder(page, 56)
    expect(await detail.locator('.order__status').innerText()).toBe('待付款')
    const pay = detail.getByRole('button', { name: '支付' })
    // The stylesheet's own main colour, #1f8a70.
    const background = (el: Element) => getComputedStyle(el).backgroundColor
    // The browser reports computed colours in decimal: 1f is 31, 8a is 138 and 70 is 112.
    expect(await pay.evaluate(background)).toBe('rgb(31, 138, 112)')
    expect(await detail.locator('.order__band').evaluate(background)).toBe('rgb(31, 138, 112)')
    await picturesSettled(page)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-order-refused-colour')
  })

  it('opens 待付款 from the route, shows three pictures of five lines, copies the number, closes the order and confirms a delivery', async () => {
    // The test reads the clipboard back in the page, and the browser context needs these
    // permissions for that.
    const { page, errors } = await app().newPage({ context: { permissions: ['clipboard-read', 'clipboard-write'] } })
    await loginByConsent(page)
    await page.goto('/pages/user/shop/order?status=1')
    const orders = await waitForScreen(page, '/pages/user/shop/order')
    const first = orders.locator('[data-test="order"]').first()
    await first.waitFor()
    expect(await orders.getByRole('tab', { selected: true }).innerText()).toBe('待付款')
    // The list stops at three pictures, although the same order has five lines, as its detail
    // shows further down.
    expect(await first.locator('.orders__picture').count()).toBe(3)
    // The number of pieces is left open and only the sum is fixed. The \s* allows for a line break
    // between the two parts.
    expect(await first.locator('.orders__foot').innerText()).toMatch(/^共\d+件商品\s*实付款：¥191\.30$/)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-orders-unpaid')
    await orders.getByRole('tab', { name: '已取消' }).click()
    await expect.poll(() => orders.locator('.orders__head').first().innerText()).toContain('已取消')

    await orders.getByRole('tab', { name: '待付款' }).click()
    await orders.locator('[data-test="order"]').first().click()
    let detail = await waitForScreen(page, '/pages/user/order/detail')
    await detail.locator('.qv-order-item__line').first().waitFor()
    expect(await detail.locator('.qv-order-item__line').count()).toBe(5)
    // The row's text holds the label, the number and the button's caption. As an example, 订单编号：123
    // 复制 is cut down to 123, which is what the button should copy.
    const sn = (await detail.locator('.order__meta .order__row').first().innerText()).replace(/^订单编号：/, '').replace(/\s*复制$/, '')
    await detail.getByRole('button', { name: '复制' }).click()
    // Writing to the clipboard is asynchronous, so the click can return before the text has
    // arrived.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(sn)
    await picturesSettled(page)
    expect(await imageLoaded(detail.locator('[data-test="status-picture"]'))).toBe(true)
    await app().screenshot(page, 'mall-order-unpaid')

    const lines = ((await callApi(page, '/goods_order/detail', { id: 56 })).data as { item: OrderLine[] }).item
    const goodsId = lines[0].goods_id
    // Stock is counted per goods while an order may hold several lines of the same goods, so their
    // pieces are added up. Two lines with 2 and 1 pieces give 3, and a stock of 10 would have to
    // become 13.
    const taken = lines.filter((l) => l.goods_id === goodsId).reduce((n, l) => n + l.buy_num, 0)
    // Must be read before the order is closed, as it is the base for the comparison afterwards.
    const before = await stockOf(page, goodsId)
    await detail.getByRole('button', { name: '关闭订单' }).click()
    await detail.locator('.order__status', { hasText: '已取消' }).waitFor()
    expect(await detail.locator('.order__bar').count()).toBe(0)
    expect(await detail.locator('[data-test="status-picture"]').getAttribute('src')).toBe('/static/images/order-status-close.png')
    // Read once without polling, because the status 已取消 has been awaited and the pieces must be
    // back by then.
    expect(await stockOf(page, goodsId)).toBe(before + taken)
    await picturesSettled(page)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-order-closed')

    detail = await openOrder(page, 3)
    expect(await detail.locator('.order__status').innerText()).toBe('已配送')
    await detail.getByRole('button', { name: '确认收货' }).click()
    await toast(page, '确认收货成功').waitFor()
    await detail.locator('.order__status', { hasText: '已完成' }).waitFor()
    // Once received, the order has nothing left to do, so its bar of buttons is gone.
    expect(await detail.locator('.order__bar').count()).toBe(0)
    await picturesSettled(page)
    await app().screenshot(page, 'mall-order-received')
    expect(errors).toEqual([])
  })

  it('pays an unpaid order from its detail; the result and the detail keep plain ids in the address and draw the same after a reload', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    let detail = await openOrder(page, 1)
    expect(await detail.locator('.order__status').innerText()).toBe('待付款')
    await detail.getByRole('button', { name: '支付' }).click()
    const dialog = detail.getByRole('dialog', { name: '支付方式' })
    await dialog.waitFor()
    await animationsDone(page)
    // A tap on a method toggles it: tap 微信支付 only when it is not chosen yet.
    const wechat = dialog.getByRole('radio', { name: '微信支付' })
    if ((await wechat.getAttribute('aria-checked')) !== 'true') await wechat.click()
    await dialog.getByRole('button', { name: '确认支付' }).click()
    const sheet = page.locator('.wx-cashier')
    await sheet.locator('.wx-cashier__amount', { hasText: '¥39.80' }).waitFor()
    await animationsDone(page)
    await sheet.getByRole('button', { name: '立即支付' }).click()

    // The payment service hands the order id over as a number: the address carries it plainly.
    let result = await waitForScreen(page, '/pages/user/order/payresult')
    await result.locator('.payresult__text', { hasText: '支付成功' }).waitFor()
    // The whole address is compared, so a parameter added, reordered or encoded in another way
    // fails here. It is polled because the screen can appear before the address has settled.
    await expect.poll(() => addressPath(page)).toBe('/pages/user/order/payresult?orderId=1&type=wechat&payment=wechat&payState=success&orderType=goods')
    // A reload throws away what the app held in memory, so the same result can only be drawn again
    // from the address and the backend.
    await page.reload()
    result = await waitForScreen(page, '/pages/user/order/payresult')
    await result.locator('.payresult__text', { hasText: '支付成功' }).waitFor()
    await result.getByRole('button', { name: '查看订单' }).click()

    detail = await waitForScreen(page, '/pages/user/order/detail')
    await detail.locator('.order__status', { hasText: '待配送' }).waitFor()
    await expect.poll(() => addressPath(page)).toBe('/pages/user/order/detail?id=1&type=goods')
    // Kept with its label, since the row is only compared with itself after the reload.
    const sn = await detail.locator('.order__meta .order__row').first().innerText()
    await page.reload()
    detail = await waitForScreen(page, '/pages/user/order/detail')
    await detail.locator('.order__status', { hasText: '待配送' }).waitFor()
    expect(await detail.locator('.order__meta .order__row').first().innerText()).toBe(sn)
    expect(errors).toEqual([])
  })

  it('lists a new favourite, keeps an unfavoured one until a pull-down, and shows the off-shelf one as an empty card', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    let goods = await openGoods(page, 11)
    const title = await goods.locator('.goods__title').innerText()
    await goods.getByRole('button', { name: '收藏' }).click()
    await toast(page, '收藏成功').waitFor()

    await page.goto('/pages/user/favorite')
    const favorites = await waitForScreen(page, '/pages/user/favorite')
    const cards = favorites.locator('[data-test="favorite"]')
    await cards.first().waitFor()
    // The new favourite comes first in the list, which lets the later steps find it as
    // cards.first().
    expect(await cards.first().locator('.qv-goods-row__title').innerText()).toBe(title)
    // 中秋月饼礼盒 is off the shelf: its card is there, empty.
    expect(await cards.filter({ hasNot: page.locator('.qv-goods-row') }).count()).toBe(1)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-favorites')

    await cards.first().locator('.qv-goods-row').click()
    goods = await waitForScreen(page, '/pages/shop/goods/detail')
    await goods.locator('.goods__title').waitFor()
    await animationsDone(page)
    // Role names match on part of the text, so the same lookup finds the button for adding and for
    // removing; the toast tells which of the two happened.
    await goods.getByRole('button', { name: '收藏' }).click()
    await toast(page, '取消收藏').waitFor()
    await page.goBack()
    await waitForScreen(page, '/pages/user/favorite')
    // Going back shows the list as it was left. The goods are no longer a favourite, yet the card
    // stays until the resident refreshes.
    expect(await cards.first().locator('.qv-goods-row__title').innerText()).toBe(title)
    // The gesture has to start on a screen at rest, not on one still sliding in.
    await animationsDone(page)
    await pullDown(page, screenBody(page))
    // The locator is resolved anew at each try, so after the refresh it points at whichever card
    // has moved to the top.
    await expect.poll(() => cards.first().locator('.qv-goods-row__title').innerText()).not.toBe(title)
    // The card must be gone from the whole screen, not merely have lost its first place.
    expect(await topScreen(page).getByText(title).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
