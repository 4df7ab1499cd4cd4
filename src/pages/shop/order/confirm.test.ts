/*
 * Mounts the order confirmation screen against canned answers and follows it from preparation to
 * payment. The first group covers what `/goods_order/init` brings: prices, the property and its
 * contact, and the ways out when it is refused, malformed or has no property. The second submits
 * the form, which makes an order through `/goods_order/add`, and pays it in a dialog through
 * `/pay/prepay`. A payment whose answer is lost is settled by reading the order again. Checks
 * compare the sent requests, toasts, modals and navigations.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { answerRoutes, envelope, heldAnswer, makeUser, mountView, mountViewOnStack, opened, settle, tapper } from '@/testing'
import type { RouteAnswer } from '@/testing'
import ConfirmScreen from './confirm.vue'

const PATH = '/pages/shop/order/confirm'
/**
 * The same line must come out unchanged in both the preparation request and the order request.
 */
const LINE = { goods_id: 21, sku_price_id: 29, goods_price: '59.00', buy_num: 2 }
const PAY_DATA = { appId: 'wx1', timeStamp: '1766448000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }
/**
 * The screen labels a property as buildname plus type_text in brackets, for example 2栋202(房屋), and
 * that label is also what the order sends as buildname.
 */
const build = (id: number, name: string, is_default: number, realname: string, mobile: string) => ({
  id,
  is_default,
  type_text: '房屋',
  member: { buildname: name, realname, mobile },
})
/**
 * The default property is in the middle, so picking it cannot be confused with simply taking the
 * first or the last row.
 */
const PREP = {
  user_build: [build(1, '1栋101', 0, '张建国', '13857112345'), build(2, '2栋202', 1, '李梅', '13900000002'), build(3, '3栋303', 0, '王五', '13900000003')],
  order_goods_list: [{ buy_num: 2, detail: { title: '社区文化衫', image: 'shirt.png', current_sku_price: { image: 'red.png', goods_sku_text: '红色,S', price: '59.00' } } }],
  goods_amount: '118.00',
  total_num: 2,
  total_fee: '118.00',
}
/**
 * Payment refers to the order by order_sn (G57), while the result page and the re-read of the
 * order use id 57.
 */
const ORDER = { id: 57, order_sn: 'G57', total_fee: '118.00' }

// Loads the dialog and payment modules ahead of the tests, so their first import does not fall
// inside a test that taps and checks right away.
beforeAll(() => Promise.all([import('@/components/qv-pay/QvPayDialog.vue'), import('@/utils/pay/appPayment')]))
// Puts real timers back after the tests that fake them; otherwise the real 450 ms wait further
// down would never end.
afterEach(() => vi.useRealTimers())

/**
 * Logs in and installs the answers before `load`, which sends the first request. Entries in
 * `routes` replace the defaults, under which preparation, order and payment all succeed.
 */
async function setup(routes: Record<string, RouteAnswer> = {}, query: Record<string, unknown> = { goodsList: [LINE], from: 'buynow', orderType: 'goods' }) {
  const h = mountView(PATH, ConfirmScreen, { query })
  h.services.store.user.login({ userInfo: makeUser() })
  const net = answerRoutes(h.platform, {
    '/goods_order/init': () => envelope(structuredClone(PREP)),
    '/goods_order/add': () => envelope(ORDER),
    '/pay/prepay': () => envelope(null, 1, '支付成功'),
    ...routes,
  })
  h.fire('load')
  await settle()
  const w = h.wrapper
  const tap = tapper(w)
  const inputs = () => w.findAll('.confirm__input').map((i) => (i.element as HTMLInputElement).value)
  const toasts = () => h.platform.toasts.map((t) => t.title)
  return { ...h, ...net, w, tap, inputs, toasts }
}

describe('order confirmation: preparation', () => {
  it('prices the lines, picks the last default property and fills its contact; a pick overwrites typed text', async () => {
    const h = await setup()
    // The preparation carries just the lines; `from` and `orderType` wait for the order itself.
    expect(h.sent[0]).toEqual({ path: '/goods_order/init', data: { goods_list: [LINE] } })
    expect(h.w.find('.qv-picker > span').text()).toBe('2栋202(房屋)')
    expect(h.inputs()).toEqual(['李梅', '13900000002', ''])
    expect(h.w.findAll('.confirm__input').map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入手机号', '请输入备注(可留空)'])
    expect(h.w.find('.confirm__line').text()).toBe('社区文化衫红色,S￥59.00x2')
    // Types a name first, to prove that picking another property replaces it. Value '2' is the
    // zero-based position, so the third property, 王五, is picked.
    await h.w.findAll('.confirm__input')[0].setValue('别人')
    await h.w.find('select').setValue('2')
    await settle()
    expect(h.inputs().slice(0, 2)).toEqual(['王五', '13900000003'])
  })

  it('without a default takes the first property; empty amounts show 0.00', async () => {
    // Leaves properties 1 and 3, neither marked as default, and gives one amount as an empty text
    // and the other as 0; both must be shown as 0.00.
    const h = await setup({
      '/goods_order/init': () => envelope({ ...PREP, user_build: [PREP.user_build[0], PREP.user_build[2]], goods_amount: '', total_fee: 0 }),
    })
    expect([h.w.find('.qv-picker > span').text(), h.inputs()[0]]).toEqual(['1栋101(房屋)', '张建国'])
    expect([h.w.find('.confirm__amount').text(), h.w.find('.confirm__total').text()]).toEqual(['商品金额￥0.00', '合计：¥0.00'])
  })

  it('goes back 2000 ms after a refused preparation', async () => {
    // Fake timers have to be in place before mounting, or the delay would be started on the real
    // clock and could not be stepped.
    vi.useFakeTimers()
    const h = await mountViewOnStack(PATH, ConfirmScreen, {
      query: { goodsList: [], from: 'cart' },
      before: ({ platform }) => void answerRoutes(platform, { '/goods_order/init': () => envelope(null, 0, '请选择商品') }),
    })
    // Advancing by 0 lets the answered request finish, so the delay is running before it is
    // measured. The steps of 1999 and 1 then pin the return to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(0)
    const backs = () => h.platform.navigations.filter((n) => n.kind === 'back').length
    await vi.advanceTimersByTimeAsync(1999)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([backs(), h.platform.toasts.map((t) => t.title)]).toEqual([1, ['请选择商品']])
  })

  // The envelope reports success in all four rows; the payload's shape is what is wrong. That is
  // kept apart from a valid but empty list of properties, which asks for a binding instead of
  // reporting an error.
  it.each([
    ['no payload', null],
    ['no list of properties', { ...PREP, user_build: undefined }],
    ['properties that are no list', { ...PREP, user_build: { id: 1 } }],
    ['property rows that are no records', { ...PREP, user_build: [null] }],
  ])('with %s tells API接口异常, asks no binding and goes back 2000 ms later', async (_name, payload) => {
    vi.useFakeTimers()
    const h = await mountViewOnStack(PATH, ConfirmScreen, {
      query: { goodsList: [LINE], from: 'cart' },
      before: ({ platform }) => void answerRoutes(platform, { '/goods_order/init': () => envelope(payload) }),
    })
    await vi.advanceTimersByTimeAsync(0)
    const backs = () => h.platform.navigations.filter((n) => n.kind === 'back').length
    await vi.advanceTimersByTimeAsync(1999)
    expect([backs(), h.platform.modals, h.platform.toasts.map((t) => t.title)]).toEqual([0, [], ['API接口异常']])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
  })

  it.each([
    ['去绑定 opens the property list', 'confirm' as const, 'push', '/pages/user/build/list'],
    ['cancel goes back at once', 'cancel' as const, 'back', undefined],
  ])('without a property asks to bind: %s', async (_name, answer, kind, path) => {
    const h = mountView(PATH, ConfirmScreen, { query: { goodsList: [LINE], from: 'cart' } })
    // Set before `load`, because the question comes up while the page is loading.
    h.platform.modalAnswer = answer
    answerRoutes(h.platform, { '/goods_order/init': () => envelope({ ...PREP, user_build: [] }) })
    h.fire('load')
    await settle()
    expect(h.platform.modals).toEqual([{ title: '温馨提示', content: '请先绑定房产在下单！', confirmText: '去绑定', showCancel: true }])
    expect(h.platform.navigations.at(-1)).toMatchObject(path ? { kind, path } : { kind })
  })

  it('asks one 请先绑定房产在下单！ at a time: shows and 提交订单 while it is up ask nothing more', async () => {
    const h = mountView(PATH, ConfirmScreen, { query: { goodsList: [LINE], from: 'cart' } })
    const net = answerRoutes(h.platform, { '/goods_order/init': () => envelope({ ...PREP, user_build: [] }) })
    // Takes the resolver of the pending modal, so the question stays open until the test answers
    // it.
    let answer: (a: 'confirm' | 'cancel') => void = () => undefined
    h.platform.ui.modal = async (options) => {
      h.platform.modals.push(options)
      return new Promise((resolve) => (answer = resolve))
    }
    h.fire('load')
    await settle()
    // Two shows and a submit arrive while the question is open. The counts stay at one modal and
    // one preparation, so they neither ask nor load again.
    h.fire('show')
    h.fire('show')
    await settle()
    await h.wrapper.find('.confirm__submit').trigger('click')
    await settle()
    expect([h.platform.modals.length, net.count('/goods_order/init')]).toEqual([1, 1])
    answer('confirm')
    await settle()
    expect(h.platform.navigations.at(-1)).toMatchObject({ kind: 'push', path: '/pages/user/build/list' })
    // Back from the property list with still none: asked again, once.
    h.fire('show')
    await settle()
    // Once the first question is answered, the next show prepares again, still finds no property
    // and asks a second time.
    expect([h.platform.modals.length, net.count('/goods_order/init')]).toEqual([2, 2])
  })

  it('reads the properties again when shown with none, and 提交订单 with none asks again and sends nothing', async () => {
    // Read by the route at the time of each request, so assigning a new list changes the next
    // answer.
    let builds: unknown[] = []
    const h = await setup({ '/goods_order/init': () => envelope({ ...PREP, user_build: builds }) })
    h.platform.modalAnswer = 'confirm'
    await h.tap('.confirm__submit')
    // One modal comes from loading and one from the submit; the submit asks again without sending
    // an order.
    expect([h.count('/goods_order/add'), h.platform.modals.length]).toEqual([0, 2])
    builds = [PREP.user_build[0]]
    h.fire('show')
    await settle()
    expect([h.count('/goods_order/init'), h.w.find('.qv-picker > span').text(), h.inputs()[0]]).toEqual([2, '1栋101(房屋)', '张建国'])
    // With a property present a further show does not prepare again, so the count stays at 2.
    h.fire('show')
    await settle()
    expect(h.count('/goods_order/init')).toBe(2)
  })
})

describe('order confirmation: order and payment', () => {
  // The cart's route has no `orderType`, and its order must then go out without an order_type.
  it.each([
    ['the selector', { goodsList: [LINE], from: 'buynow', orderType: 'goods' }, { from: 'buynow', order_type: 'goods' }],
    ['the cart', { goodsList: [LINE], from: 'cart' }, { from: 'cart' }],
  ])('from %s sends the form as typed', async (_name, query, extra) => {
    const h = await setup({}, query)
    await h.w.findAll('.confirm__input')[2].setValue('放门口')
    await h.tap('.confirm__submit')
    expect(h.sent.find((s) => s.path === '/goods_order/add')?.data).toEqual({
      goods_list: [LINE],
      ...extra,
      realname: '李梅',
      mobile: '13900000002',
      buildname: '2栋202(房屋)',
      remark: '放门口',
    })
  })

  // Two taps while the request is held give one order. After the dialog is closed, submitting
  // again opens it for that same order, so the count of `/goods_order/add` is still 1.
  it('makes one order for taps while it is made, and a held order reopens the dialog', async () => {
    const held = heldAnswer()
    const h = await setup({ '/goods_order/add': held.answer })
    await h.tap('.confirm__submit')
    await h.tap('.confirm__submit')
    held.release(envelope(ORDER))
    await settle()
    expect(h.w.find('.qv-pay-dialog__amount').text()).toBe('支付金额118.00元')
    // A mask tap right after the dialog opened is the tail of a double tap and leaves it up.
    await h.tap('[data-test="mask"]')
    expect(h.w.find('.qv-pay-dialog').exists()).toBe(true)
    // Waits in real time until a tap on the mask counts as a wish to close.
    await new Promise((resolve) => setTimeout(resolve, 450))
    await h.tap('[data-test="mask"]')
    expect(h.w.find('.qv-pay-dialog').exists()).toBe(false)
    await h.tap('.confirm__submit')
    expect([h.count('/goods_order/add'), h.w.find('.qv-pay-dialog').exists()]).toEqual([1, true])
  })

  // A refusal leaves no order behind to reuse, so the second tap sends a second request, and the
  // dialog opens for its answer.
  it('a refused order sends again on the next tap', async () => {
    let refuse = true
    const h = await setup({ '/goods_order/add': () => (refuse ? envelope(null, 0, '请选择配送地址') : envelope(ORDER)) })
    await h.tap('.confirm__submit')
    refuse = false
    await h.tap('.confirm__submit')
    expect([h.count('/goods_order/add'), h.w.find('.qv-pay-dialog').exists()]).toEqual([2, true])
  })

  it('pays by balance once for repeated 确认支付 and hands the success to the result screen; the cart is left alone', async () => {
    const held = heldAnswer()
    const h = await setup({ '/pay/prepay': held.answer })
    await h.tap('.confirm__submit')
    // Position 0 is the balance and position 1 is WeChat, as the payment values checked in this
    // group show.
    await h.tap('.qv-pay-method', 0)
    await h.tap('.qv-pay-dialog__confirm')
    await h.tap('.qv-pay-dialog__confirm')
    held.release(envelope(null, 1, '支付成功'))
    await settle()
    expect(h.sent.filter((s) => s.path === '/pay/prepay').map((s) => s.data)).toEqual([{ order_sn: 'G57', payment: 'balance', order_type: 'goods' }])
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'replace', path: '/pages/user/order/payresult', query: { orderId: 57, payState: 'success', orderType: 'goods' } })
    // The purchase came straight from the goods, so paying must not reload the cart.
    expect(h.paths()).not.toContain('/cart/lists')
  })

  it('a refused balance payment keeps the dialog; a failed WeChat payment goes to the result screen', async () => {
    let balance = true
    const h = await setup({ '/pay/prepay': () => (balance ? envelope(null, 0, '余额不足') : envelope({ pay_data: PAY_DATA })) })
    // Makes the platform's payment end as cancelled, which the result page receives as payState
    // 'fail'. It has no effect on the balance payment tried first.
    h.platform.payAnswer = 'cancel'
    await h.tap('.confirm__submit')
    await h.tap('.qv-pay-method', 0)
    await h.tap('.qv-pay-dialog__confirm')
    expect([h.toasts(), h.w.find('.qv-pay-dialog').exists(), opened(h.platform).filter((n) => n.kind === 'replace')]).toEqual([['余额不足'], true, []])
    balance = false
    await h.tap('.qv-pay-method', 1)
    await h.tap('.qv-pay-dialog__confirm')
    // Switching from the refused balance payment to WeChat pays the same order; no second one is
    // made.
    expect(h.count('/goods_order/add')).toBe(1)
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'replace', path: '/pages/user/order/payresult', query: { payment: 'wechat', payState: 'fail' } })
  })

  it('asks for a method when the chosen one is tapped off', async () => {
    const h = await setup()
    await h.tap('.confirm__submit')
    // WeChat is chosen when the dialog opens, so tapping it once takes the choice away. Confirming
    // then asks for a method and sends no payment.
    await h.tap('.qv-pay-method', 1)
    await h.tap('.qv-pay-dialog__confirm')
    expect([h.toasts(), h.count('/pay/prepay')]).toEqual([['请选择支付方式'], 0])
  })

  // The first row loses the answer to the payment request itself. The second gets its payment data
  // but the platform reports a failure; its undefined method leaves the preselected WeChat in
  // place. In both, the order then reads as status 1 and that outweighs the failure.
  it.each([
    ['a balance payment whose answer was lost', 0, () => Promise.reject({ errMsg: 'request:fail timeout' }), 'ok' as const],
    ['a cashier whose confirmation answer was lost', undefined, () => envelope({ pay_data: PAY_DATA }), 'fail' as const],
  ])('%s is a success once the order reads as paid', async (_name, method, prepay, bridge) => {
    const h = await setup({ '/pay/prepay': prepay, '/goods_order/detail': () => envelope({ ...ORDER, status: 1 }) })
    h.platform.payAnswer = bridge
    await h.tap('.confirm__submit')
    if (method !== undefined) await h.tap('.qv-pay-method', method)
    await h.tap('.qv-pay-dialog__confirm')
    // The order is read once, by its id, and no error is shown on the way to the success page.
    expect(h.sent.filter((s) => s.path === '/goods_order/detail').map((s) => s.data)).toEqual([{ id: 57 }])
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'replace', path: '/pages/user/order/payresult', query: { orderId: 57, payState: 'success', orderType: 'goods' } })
    expect(h.toasts()).toEqual([])
  })

  it('a balance payment whose answer was lost on an unpaid order tells API接口异常 once and keeps the dialog', async () => {
    // A 502 with an empty body says nothing about whether the payment went through, so the order
    // is read. Status 0 means it is still unpaid: the dialog stays for another try, with a single
    // message although two requests were involved.
    const h = await setup({ '/pay/prepay': () => ({ status: 502, body: '' }), '/goods_order/detail': () => envelope({ ...ORDER, status: 0 }) })
    await h.tap('.confirm__submit')
    await h.tap('.qv-pay-method', 0)
    await h.tap('.qv-pay-dialog__confirm')
    expect([h.toasts(), h.w.find('.qv-pay-dialog').exists(), h.count('/goods_order/detail')]).toEqual([['API接口异常'], true, 1])
  })
})
