/*
 * Checks the mall order screen, first through the plain functions statusPicture and paidAmount,
 * then mounted with its buttons and payment dialog. setup logs a user in, fires load and settles,
 * so a screen test begins once the first order read is over. Where a second tap must arrive during
 * a call, the route gets a held answer that the test releases afterwards.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { answerRoutes, envelope, heldAnswer, makeUser, mountView, opened, settle, tapper } from '@/testing'
import type { RouteAnswer } from '@/testing'
import DetailScreen from './detail.vue'
import { paidAmount, statusPicture } from './useOrderDetail'

/**
 * An unpaid order with an empty pay_fee, which makes paidAmount fall back to total_fee. Tests
 * spread it and replace the status to reach the other button bars.
 */
const ORDER = {
  id: 56,
  order_sn: 'G2026122300056',
  status: 0,
  status_text: '待付款',
  buildname: '翠湖苑1栋1单元101(房屋)',
  realname: '张建国',
  mobile: '13857112345',
  remark: '放门口即可',
  createtime: 1766448000,
  goods_amount: '191.30',
  total_fee: '191.30',
  pay_fee: '',
  item: Array.from({ length: 5 }, (_, i) => ({ goods_image: `p${i}.png`, goods_title: `商品${i}`, goods_sku_text: i ? '' : '红色,S', goods_price: '10.00', buy_num: 1 })),
}

// Loading these modules beforehand puts them in the module cache, so a later dynamic import does
// not outlast the settle in a test.
beforeAll(() => Promise.all([import('@/components/qv-pay/QvPayDialog.vue'), import('@/utils/pay/appPayment')]))

async function setup(routes: Record<string, RouteAnswer> = {}, query: Record<string, unknown> = { id: '56', type: 'goods' }) {
  const h = mountView('/pages/user/order/detail', DetailScreen, { query })
  h.services.store.user.login({ userInfo: makeUser() })
  // The routes of the test are spread last, so its own detail answer replaces this default.
  const net = answerRoutes(h.platform, { '/goods_order/detail': () => envelope(ORDER), ...routes })
  h.fire('load')
  await settle()
  const tap = tapper(h.wrapper)
  const buttons = () => h.wrapper.findAll('.order__bar button').map((b) => b.text())
  return { ...h, ...net, w: h.wrapper, tap, buttons, toasts: () => h.platform.toasts.map((t) => t.title) }
}

describe('order detail: pictures and amounts', () => {
  // A status from 0 up becomes part of the file name, so 3 gives order-status3.png; a negative one
  // gives the closed picture.
  it.each([
    [0, '/static/images/order-status0.png'],
    [3, '/static/images/order-status3.png'],
    [-1, '/static/images/order-status-close.png'],
  ])('status %d shows %s', (status, src) => {
    expect(statusPicture(status)).toBe(src)
  })

  // '0.00' is not an empty string, so it is the numeric comparison with 0 that sends it to
  // total_fee.
  it.each([
    ['an empty pay_fee', { pay_fee: '', total_fee: '12.00' }, '12.00'],
    ['a pay_fee of 0', { pay_fee: '0.00', total_fee: '12.00' }, '12.00'],
    ['a paid amount', { pay_fee: '11.00', total_fee: '12.00' }, '11.00'],
  ])('实付金额 with %s', (_name, order, shown) => {
    expect(paidAmount(order)).toBe(shown)
  })
})

describe('order detail screen', () => {
  it('draws the order with all five lines, its time and copies the number', async () => {
    const h = await setup()
    expect(h.sent[0]).toEqual({ path: '/goods_order/detail', data: { id: '56' } })
    expect(h.w.findAll('.qv-order-item__line')).toHaveLength(5)
    expect(h.w.find('.order__remark').text()).toBe('备注：放门口即可')
    // createtime falls on midnight UTC, so the local day depends on the time zone; the pattern
    // leaves the last digit of the day and the time open.
    expect(h.w.findAll('.order__meta .order__row')[1].text()).toMatch(/^下单时间：2025-12-2\d \d\d:\d\d:\d\d$/)
    expect(h.buttons()).toEqual(['关闭订单', '支付'])
    const copy = vi.spyOn(h.platform.device, 'copy')
    await h.tap('[data-test="copy"]')
    expect(copy.mock.calls).toEqual([['G2026122300056']])
  })

  it.each([
    [2, ['确认收货']],
    [1, []],
    [-1, []],
  ])('status %d has the bar %j', async (status, bar) => {
    const h = await setup({ '/goods_order/detail': () => envelope({ ...ORDER, status }) })
    expect(h.buttons()).toEqual(bar)
  })

  it('asks nothing for another order type and stays blank', async () => {
    const h = await setup({}, { id: '5', type: 'recharge' })
    // 'recharge' is not a key of CALLS, so the type stays undefined and load returns before it
    // sends anything.
    expect([h.sent, h.w.find('.order').text()]).toEqual([[], ''])
  })

  it('关闭订单 sends once while it runs, then reads the order again', async () => {
    const held = heldAnswer()
    let status = 0
    const h = await setup({ '/goods_order/detail': () => envelope({ ...ORDER, status, status_text: status ? '已取消' : '待付款' }), '/goods_order/cancel': held.answer })
    await h.tap('.order__bar button', 0)
    // The cancel call is still held, so this tap meets a running close and must not send another
    // one.
    await h.tap('.order__bar button', 0)
    // Changed before the release because the order is read again right after the cancel answer,
    // and the route takes the status at that moment.
    status = -1
    held.release(envelope(null, 1, '订单已关闭'))
    await settle()
    expect(h.paths()).toEqual(['/goods_order/detail', '/goods_order/cancel', '/goods_order/detail'])
    expect([h.buttons(), h.w.find('[data-test="status-picture"]').attributes('src')]).toEqual([[], '/static/images/order-status-close.png'])
    // Closing an order asks for no confirmation, unlike deleting a member.
    expect(h.platform.modals).toEqual([])
  })

  it('确认收货 sends once while it runs, says 确认收货成功 and reads the order again', async () => {
    const held = heldAnswer()
    const h = await setup({ '/goods_order/detail': () => envelope({ ...ORDER, status: 2 }), '/goods_order/take_delivery': held.answer })
    await h.tap('.order__bar button')
    await h.tap('.order__bar button')
    held.release(envelope(null))
    await settle()
    // The answer carries no message, so the toast is the screen's own, shown after the second
    // order read.
    expect([h.count('/goods_order/take_delivery'), h.count('/goods_order/detail'), h.toasts()]).toEqual([1, 2, ['确认收货成功']])
  })

  it('a failed WeChat payment stays with the dialog; one payment runs at a time; a success goes to the result', async () => {
    const held = heldAnswer()
    const h = await setup({ '/pay/prepay': held.answer })
    h.platform.payAnswer = 'fail'
    // Button 0 is 关闭订单 and button 1 is 支付 while the order is unpaid.
    await h.tap('.order__bar button', 1)
    expect(h.w.find('.qv-pay-dialog__amount').text()).toBe('支付金额191.30元')
    await h.tap('.qv-pay-dialog__confirm')
    // The first prepay is still held, so this second confirmation must not start another payment.
    await h.tap('.qv-pay-dialog__confirm')
    expect(h.count('/pay/prepay')).toBe(1)
    held.release(envelope({ pay_data: { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' } }))
    await settle()
    // After the failure the dialog is still there and no page has been replaced, which is what
    // allows the retry below.
    expect([h.w.find('.qv-pay-dialog').exists(), opened(h.platform).filter((n) => n.kind === 'replace')]).toEqual([true, []])
    h.platform.payAnswer = 'ok'
    await h.tap('.qv-pay-dialog__confirm')
    held.release(envelope({ pay_data: { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' } }), 1)
    await settle()
    // orderId is the number 56 from the order record, not the string '56' of the query.
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'replace', path: '/pages/user/order/payresult', query: { orderId: 56, payState: 'success', orderType: 'goods' } })
  })

  // The two rows lose the answer at different points: the first at the prepay request itself, the
  // second after a good prepay, when the WeChat answer reads as a failure. In both, a fresh read
  // of the order decides.
  it.each([
    ['a balance payment whose answer was lost', 0, () => Promise.reject({ errMsg: 'request:fail timeout' }), 'ok' as const],
    ['a cashier whose confirmation answer was lost', undefined, () => envelope({ pay_data: { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' } }), 'fail' as const],
  ])('%s goes to the result as a success once the order reads as paid', async (_name, method, prepay, bridge) => {
    let reads = 0
    // The read made in setup sees status 0 and draws the pay button; every later read sees status
    // 1, which counts as paid.
    const h = await setup({ '/pay/prepay': prepay, '/goods_order/detail': () => envelope({ ...ORDER, status: reads++ ? 1 : 0 }) })
    h.platform.payAnswer = bridge
    await h.tap('.order__bar button', 1)
    // Compared with undefined because 0 is a valid index; a plain truth test would skip the
    // balance row.
    if (method !== undefined) await h.tap('.qv-pay-method', method)
    await h.tap('.qv-pay-dialog__confirm')
    expect(h.count('/goods_order/detail')).toBe(2)
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'replace', path: '/pages/user/order/payresult', query: { orderId: 56, payState: 'success' } })
    // The payment turned out well, so the lost answer must not leave an error message behind.
    expect(h.toasts()).toEqual([])
  })
})
