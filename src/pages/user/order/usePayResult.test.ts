/*
 * Checks the page a payment ends on: what it draws for each outcome, which order it reads back,
 * and how paying again can turn a failure into a success in place. backend stands for the service:
 * it records requests, answers order reads at once unless they are held, and keeps prepays pending
 * until answerPrepay. The drawing test mounts the view, while the others work on the usePayResult
 * state, firing load before anything else.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse, Query } from '@/platform/types'
import { envelope, flush, makeUser, mountScreen, mountView, opened, apiPath } from '@/testing'
import PayResultScreen from './payresult.vue'
import { usePayResult } from './usePayResult'

const PATH = '/pages/user/order/payresult'
const PAY_DATA = { appId: 'wx1', timeStamp: '1766448000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }
/**
 * The method is given under both type and payment, and the order id is a string, as in a real
 * query.
 */
const query = (payState: string, orderType: string, payment = 'wechat'): Query => ({ orderId: '12', type: payment, payment, payState, orderType })

/** The backend: order reads answer with order R12, prepays wait until the test answers them. */
function backend(detail: HttpResponse = envelope({ id: 12, order_sn: 'R12', total_fee: '198.00' })) {
  const sent: { path: string; data: unknown }[] = []
  const prepays: ((r: HttpResponse) => void)[] = []
  // While this is undefined, order reads are answered at once; after holdDetail they all get the
  // held promise, which stays in place once released.
  let holdDetail: Promise<HttpResponse> | undefined
  const handler = (request: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const path = apiPath(request)
    sent.push({ path, data: request.data })
    // One check covers the mall and the recharge order, whose paths both end this way.
    if (path.endsWith('/detail')) return holdDetail ?? detail
    if (path === '/pay/prepay') return new Promise((answer) => prepays.push(answer))
    // Any other path, such as the user refresh after a payment, is answered with a user.
    return envelope({ userInfo: makeUser({ money: '200.00' }) })
  }
  return {
    sent,
    handler,
    paths: () => sent.map((s) => s.path),
    answerPrepay: async (r: HttpResponse = envelope({ pay_data: PAY_DATA })) => {
      // The oldest waiting prepay is answered first. With none waiting nothing is answered, and
      // the flush still runs.
      prepays.shift()?.(r)
      await flush()
    },
    /** Holds the order read back until the returned function answers it. */
    holdDetail() {
      let release: () => void = () => undefined
      // A promise runs its executor at once, so release already points to the real function before
      // holdDetail returns.
      holdDetail = new Promise((answer) => (release = () => answer(detail)))
      return async () => {
        release()
        await flush()
      }
    },
  }
}

function setup(q: Query, detail?: HttpResponse) {
  const server = backend(detail)
  const h = mountScreen(PATH, usePayResult, { query: q })
  h.services.store.user.login({ userInfo: makeUser() })
  h.platform.onRequest = server.handler
  return { ...h, ...server, load: async () => (h.fire('load'), await flush()) }
}

describe('payment result screen', () => {
  // The payment code arrives as its own chunk; loaded once here so a flush lets a payment reach its prepay.
  beforeAll(() => import('@/utils/pay/appPayment'))

  // The rows fix two independent rules: 重新支付 appears for every state but success, so 'something'
  // counts as a failure, and 查看订单 appears for goods orders alone.
  it.each([
    ['fail', 'recharge', '/static/images/fail.png', '支付失败', ['返回首页', '重新支付']],
    ['success', 'recharge', '/static/images/success.png', '支付成功', ['返回首页']],
    ['success', 'goods', '/static/images/success.png', '支付成功', ['返回首页', '查看订单']],
    ['fail', 'goods', '/static/images/fail.png', '支付失败', ['返回首页', '查看订单', '重新支付']],
    ['fail', 'bill', '/static/images/fail.png', '支付失败', ['返回首页', '重新支付']],
    ['something', 'bill', '/static/images/fail.png', '支付失败', ['返回首页', '重新支付']],
  ])('payState %s of a %s order draws %s, %s and the buttons %j', async (payState, orderType, picture, text, buttons) => {
    const server = backend()
    const h = mountView(PATH, PayResultScreen, { query: query(payState, orderType) })
    h.platform.onRequest = server.handler
    h.fire('load')
    await flush()
    expect(h.wrapper.find('img').attributes('src')).toBe(picture)
    expect(h.wrapper.find('.payresult__text').text()).toBe(text)
    expect(h.wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  // A bill and an empty type have no order read, so nothing is sent for them.
  it.each([
    ['recharge', ['/recharge_order/detail']],
    ['goods', ['/goods_order/detail']],
    ['bill', []],
    ['', []],
  ])('a %j order reads %j with the order id and no loading text', async (orderType, paths) => {
    const { load, sent, platform } = setup(query('fail', orderType))
    await load()
    expect(sent).toEqual(paths.map((path) => ({ path, data: { id: '12' } })))
    expect(platform.loading).toEqual([])
  })

  it('without an orderId keeps the defaults and reads nothing', async () => {
    // The query claims a success for a goods order, yet without an orderId neither value is taken
    // over and the state stays at 'fail' with an empty type.
    const { load, state, sent } = setup({ payState: 'success', orderType: 'goods' })
    await load()
    expect([state.payState.value, state.payment.value, state.orderType.value]).toEqual(['fail', 'wechat', ''])
    expect(sent).toEqual([])
  })

  it('pays the read order again by the same method and turns into a success in place, refreshing the user once', async () => {
    const { load, state, sent, answerPrepay, platform } = setup(query('fail', 'recharge'))
    await load()
    // The promise is kept and awaited after answerPrepay, because repay cannot finish while its
    // prepay is pending.
    const tap = state.repay()
    await flush()
    // The order number R12 comes from the order read during load; the query holds only the id.
    expect(sent.at(-1)).toEqual({ path: '/pay/prepay', data: { order_sn: 'R12', payment: 'wechat', order_type: 'recharge' } })
    await answerPrepay()
    await tap
    await flush()
    expect(state.payState.value).toBe('success')
    expect(state.showRepay.value).toBe(false)
    // This screen is itself the result page, so a success changes its state and opens nothing.
    expect(opened(platform)).toEqual([])
    expect(sent.filter((s) => s.path === '/user/refresh')).toHaveLength(1)
  })

  it('starts one payment for a double tap and is free again after a failed one, which keeps 支付失败', async () => {
    // With the balance method the refusal comes from the prepay answer itself, and WeChat Pay
    // plays no part.
    const { load, state, paths, answerPrepay, platform } = setup(query('fail', 'goods', 'balance'))
    await load()
    const first = state.repay()
    // Called in the same tick as the first, so it has to be stopped by the busy guard and not by
    // any drawn state.
    const second = state.repay()
    await flush()
    expect(state.repaying.value).toBe(true)
    expect(paths().filter((p) => p === '/pay/prepay')).toHaveLength(1)
    await answerPrepay(envelope(null, 0, '余额不足'))
    // The dropped second call must settle as well; if it stayed pending, this line would never
    // pass.
    await Promise.all([first, second])
    expect(state.payState.value).toBe('fail')
    expect(state.repaying.value).toBe(false)
    expect(paths()).not.toContain('/user/refresh')
    expect(platform.toasts.map((t) => t.title)).toContain('余额不足')
    // Left unawaited because its prepay is never answered; the test only needs to see the request
    // go out.
    void state.repay()
    await flush()
    expect(paths().filter((p) => p === '/pay/prepay')).toHaveLength(2)
  })

  it('keeps 支付失败 when WeChat Pay is cancelled', async () => {
    const { load, state, answerPrepay, platform } = setup(query('fail', 'recharge'))
    // The prepay succeeds here, so the cancellation comes from the WeChat answer that follows it.
    platform.payAnswer = 'cancel'
    await load()
    const tap = state.repay()
    await flush()
    await answerPrepay()
    await tap
    expect(state.payState.value).toBe('fail')
  })

  it('turns into a success when the cashier’s confirmation answer was lost but the order reads as paid', async () => {
    const h = setup(query('fail', 'goods'))
    const backend = h.platform.onRequest
    let reads = 0
    h.platform.onRequest = (request) => {
      // The former handler is called first even for order reads, whose answer is then replaced,
      // because it is what records the request in sent.
      const answer = backend(request)
      // The read during load gives status 0 and the next one gives 1, so the order turns paid
      // between the two.
      return request.url.endsWith('/goods_order/detail') ? envelope({ id: 12, order_sn: 'G12', status: reads++ ? 1 : 0 }) : answer
    }
    h.platform.payAnswer = 'fail'
    await h.load()
    const tap = h.state.repay()
    await flush()
    await h.answerPrepay()
    await tap
    // The second read is made after the failed WeChat answer, and its status decides the outcome.
    expect(h.paths().filter((p) => p === '/goods_order/detail')).toHaveLength(2)
    expect([h.state.payState.value, h.state.showRepay.value, h.platform.toasts]).toEqual(['success', false, []])
  })

  it('waits for the order record before paying again', async () => {
    const h = setup(query('fail', 'recharge'))
    // The hold must be set before load, since load is what sends the order read.
    const release = h.holdDetail()
    await h.load()
    void h.state.repay()
    await flush()
    // The tap has been made, but without the record there is no order number to send, so no prepay
    // goes out yet.
    expect(h.paths()).toEqual(['/recharge_order/detail'])
    await release()
    // The earlier tap carries on by itself once the order is in; no second tap is needed.
    expect(h.sent.at(-1)).toEqual({ path: '/pay/prepay', data: { order_sn: 'R12', payment: 'wechat', order_type: 'recharge' } })
  })

  it('after a failed order read pays with an empty order number and stays on 支付失败 when it is refused', async () => {
    const h = setup(query('fail', 'goods'), envelope(null, 0, '订单不存在'))
    await h.load()
    // The refused read leaves an empty record, which is why the prepay below carries '' as its
    // order number.
    expect(h.state.orderDetail.value).toEqual({})
    const tap = h.state.repay()
    await flush()
    expect(h.sent.at(-1)).toEqual({ path: '/pay/prepay', data: { order_sn: '', payment: 'wechat', order_type: 'goods' } })
    await h.answerPrepay(envelope(null, 0, '订单不存在'))
    await tap
    expect(h.state.payState.value).toBe('fail')
  })

  it('tells a payment method the service does not know and pays nothing', async () => {
    const h = setup(query('fail', 'recharge', 'alipay'))
    await h.load()
    // Can be awaited directly, as the method is refused before a prepay that would need an answer.
    await h.state.repay()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['当前平台 wxOfficialAccount 不支持 alipay 支付方式'])
    expect(h.paths()).not.toContain('/pay/prepay')
  })

  it('leads home by switching tab and to the mall order with its id and type', async () => {
    const { load, state, platform } = setup(query('success', 'goods'))
    await load()
    state.viewOrder()
    // Flushing between the two calls keeps the recorded openings in the order of the taps.
    await flush()
    state.goHome()
    await flush()
    // The order page is pushed and can be gone back from, while home is a tab and is switched to.
    expect(opened(platform)).toEqual([
      { kind: 'push', path: '/pages/user/order/detail', query: { id: '12', type: 'goods' } },
      { kind: 'tab', path: '/pages/index', query: {} },
    ])
  })
})
