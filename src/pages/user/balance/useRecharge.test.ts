/*
 * Follows a recharge from the preselected package through the order and the WeChat payment to the
 * result screen. `setup` plays the backend and holds back order answers, so tests can tap again or
 * look at the screen while an order is open. Most flow tests call `load` first, then `confirm`,
 * then `answerOrder`, and read the outcome from the sent requests and opened screens. Drawing is
 * checked separately on the mounted component.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpResponse, Query } from '@/platform/types'
import { envelope, flush, makeUser, mountScreen, mountView, opened, apiPath } from '@/testing'
import RechargeScreen from './recharge.vue'
import { useRecharge } from './useRecharge'

const PATH = '/pages/user/balance/recharge'
const PAY_DATA = { appId: 'wx1', timeStamp: '1766448000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }
/**
 * The last package costs 198.00 but is worth 200.00, so a mix-up of price and face value would
 * show in a test that bills it.
 */
const PACKAGES = [
  { id: 4, facevalue: '50.00', buyprice: '50.00', remark: '充50得50' },
  { id: 7, facevalue: '100.00', buyprice: '100.00', remark: '充100得100' },
  { id: 9, facevalue: '200.00', buyprice: '198.00', remark: '充198得200' },
]

/** Packages answer at once; orders wait until the test answers them; prepays carry WeChat's parameters. */
function setup(query: Query = {}, packages: HttpResponse = envelope(PACKAGES)) {
  const h = mountScreen(PATH, useRecharge, { query })
  h.services.store.user.login({ userInfo: makeUser() })
  // Filled in the order of sending, before an answer is chosen, so refused and still open requests
  // are listed too.
  const sent: { path: string; data: unknown }[] = []
  const orders: ((r: HttpResponse) => void)[] = []
  h.platform.onRequest = (request) => {
    const path = apiPath(request)
    sent.push({ path, data: request.data })
    if (path === '/recharge/lists') return packages
    if (path === '/recharge_order/add') return new Promise((answer) => orders.push(answer))
    if (path === '/pay/prepay') return envelope({ pay_data: PAY_DATA })
    // Remaining paths, such as `/user/refresh`, get a user record.
    return envelope({ userInfo: makeUser({ money: '200.00' }) })
  }
  const load = async () => {
    h.fire('load')
    await flush()
  }
  const answerOrder = async (r: HttpResponse = envelope({ id: 31, order_sn: 'R31', total_fee: '198.00' })) => {
    // Answers the oldest open order; with none open, nothing happens.
    orders.shift()?.(r)
    // The order's answer sets off a chain of further steps (prepay, payment, result screen), so
    // several flushes are run to let it finish.
    for (let i = 0; i < 5; i += 1) await flush()
  }
  const paths = () => sent.map((s) => s.path)
  return { ...h, sent, paths, load, answerOrder }
}

describe('recharge screen', () => {
  // The payment code arrives as its own chunk; loaded once here so a flush lets a payment go on.
  beforeAll(() => import('@/utils/pay/appPayment'))

  // An id counts only when it matches a package as a whole: "9" selects id 9 at index 2, while
  // "9abc" is not read as 9. Whatever fails to match falls back to the first package, id 4 at
  // index 0.
  it.each([
    ['no query', {}, 4, 0],
    ['the third package', { recharge_id: '9' }, 9, 2],
    ['the third package as a number', { recharge_id: 9 }, 9, 2],
    ['an id no package has', { recharge_id: '99' }, 4, 0],
    ['an id that is no number', { recharge_id: '9abc' }, 4, 0],
    ['0', { recharge_id: '0' }, 4, 0],
  ])('with %s (%o) preselects package %i at %i and bills its price', async (_name, query, id, index) => {
    const { state, load } = setup(query)
    await load()
    expect([state.rechargeId.value, state.rechargeIndex.value]).toEqual([id, index])
    expect(state.selected.value?.buyprice).toBe(PACKAGES[index].buyprice)
    expect(state.showBar.value).toBe(true)
  })

  it('asks for the packages with GET and the loading text, and a tile tap selects that package', async () => {
    const { state, load, platform, sent } = setup()
    await load()
    expect(platform.requests[0].method).toBe('GET')
    expect(sent[0].path).toBe('/recharge/lists')
    expect(platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    // `choose` takes the position in the list, not the id: 1 selects the package with id 7.
    state.choose(1)
    expect([state.rechargeId.value, state.selected.value?.remark]).toEqual([7, '充100得100'])
  })

  it.each([
    ['an empty list', ['暂无充值套餐'], envelope([])],
    ['a refused list', [], envelope(null, 0, '系统繁忙')],
  ])('draws for %s only %j and no bar', async (_name, texts, packages) => {
    const h = mountView(PATH, RechargeScreen)
    h.platform.onRequest = () => packages
    h.fire('load')
    await flush()
    // An empty list is told to the resident, whereas a refused one leaves the area blank, because
    // joining no texts gives an empty string.
    expect(h.wrapper.find('.recharge').text()).toBe(texts.join(''))
    expect(h.wrapper.find('.recharge__bar').exists()).toBe(false)
  })

  it('draws the tiles, the chosen one marked, its remark as plain text and its price in the bar', async () => {
    const remark = '<img src=x onerror="alert(1)"><b>加赠</b>'
    const h = mountView(PATH, RechargeScreen, { query: { recharge_id: '7' } })
    h.platform.onRequest = () => envelope([PACKAGES[0], { ...PACKAGES[1], remark }])
    h.fire('load')
    await flush()
    expect(h.wrapper.findAll('.recharge__tile').map((t) => [t.text(), t.classes('recharge__tile--on')])).toEqual([
      ['50.00元售价50.00元', false],
      ['100.00元售价100.00元', true],
    ])
    const shown = h.wrapper.find('.recharge__remark')
    expect(shown.text()).toBe(remark)
    // The text alone could match in other ways; the missing `img` and `b` elements prove that the
    // remark was not parsed as markup.
    expect(shown.find('img').exists() || shown.find('b').exists()).toBe(false)
    expect(h.wrapper.find('.recharge__total').text()).toBe('¥100.00')
  })

  // A cancelled payment reaches the result screen as "fail", just like a failed one. The user
  // record is refreshed only after a success, when the balance has changed.
  it.each([
    ['ok', 'success', 1],
    ['cancel', 'fail', 0],
    ['fail', 'fail', 0],
  ] as const)('places one order for a double tap, pays it by WeChat (%s) and hands %s to the result screen', async (answer, payState, refreshes) => {
    const { state, load, sent, paths, answerOrder, platform } = setup({ recharge_id: '9' })
    platform.payAnswer = answer
    await load()
    const first = state.confirm()
    // Called before the first tap has been answered, so only the screen's own guard can keep it
    // from placing a second order.
    const second = state.confirm()
    await flush()
    expect(state.placing.value).toBe(true)
    // The id is sent as the number 9 although the query carried the string "9".
    expect(sent.filter((s) => s.path === '/recharge_order/add')).toEqual([{ path: '/recharge_order/add', data: { recharge_id: 9, pay_type: 'wechat' } }])
    expect(platform.loading.filter((l) => l.event === 'show').map((l) => l.title)).toContain('提交订单中...')
    await answerOrder()
    await Promise.all([first, second])
    // The payment refers to the order by its `order_sn`, while the result screen gets its `id`,
    // 31; both come from the order's answer.
    expect(sent.find((s) => s.path === '/pay/prepay')?.data).toEqual({ order_sn: 'R31', payment: 'wechat', order_type: 'recharge' })
    expect(opened(platform)).toEqual([
      { kind: 'replace', path: '/pages/user/order/payresult', query: expect.objectContaining({ orderId: 31, payment: 'wechat', type: 'wechat', payState, orderType: 'recharge' }) },
    ])
    expect(paths().filter((p) => p === '/user/refresh')).toHaveLength(refreshes)
    expect(state.placing.value).toBe(false)
  })

  it('hands a success to the result screen when the cashier’s confirmation answer was lost but the order reads as paid', async () => {
    const { state, load, answerOrder, platform, sent, paths } = setup({ recharge_id: '9' })
    // The cashier reports a failure, but the order itself reads as paid with status 1; the order's
    // own state decides.
    platform.payAnswer = 'fail'
    const backend = platform.onRequest
    platform.onRequest = (request) => {
      // The former handler runs for the detail request as well, although its answer is replaced,
      // because it is what records the request in `sent`.
      const answer = backend(request)
      return apiPath(request) === '/recharge_order/detail' ? envelope({ id: 31, order_sn: 'R31', status: 1 }) : answer
    }
    await load()
    const tap = state.confirm()
    // Lets the order request reach the waiting list; answered too early, there might be nothing to
    // answer and `tap` would stay open.
    await flush()
    await answerOrder()
    await tap
    expect(sent.filter((s) => s.path === '/recharge_order/detail').map((s) => s.data)).toEqual([{ id: 31 }])
    expect(opened(platform)).toEqual([{ kind: 'replace', path: '/pages/user/order/payresult', query: expect.objectContaining({ orderId: 31, payState: 'success', orderType: 'recharge' }) }])
    expect(paths().filter((p) => p === '/user/refresh')).toHaveLength(1)
  })

  it('stays as it was after a refused order, with the button usable again', async () => {
    const { state, load, paths, answerOrder, platform } = setup()
    await load()
    const tap = state.confirm()
    await flush()
    await answerOrder(envelope(null, 0, '充值套餐不存在'))
    await tap
    expect(opened(platform)).toEqual([])
    // Without an order there is no `order_sn` to pay, so the flow ends before the prepay.
    expect(paths()).not.toContain('/pay/prepay')
    expect(platform.toasts.map((t) => t.title)).toEqual(['充值套餐不存在'])
    expect(state.placing.value).toBe(false)
    // Not awaited, because this second order is never answered; only its request is counted.
    void state.confirm()
    await flush()
    expect(paths().filter((p) => p === '/recharge_order/add')).toHaveLength(2)
  })

  // `load` is not called here, so no package is selected and the tap must send nothing at all.
  it('places no order before a package is chosen', async () => {
    const { state, paths } = setup()
    await state.confirm()
    expect(paths()).toEqual([])
  })
})
