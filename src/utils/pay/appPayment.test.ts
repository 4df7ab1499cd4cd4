/*
 * Runs payments through the app's own wiring, from createPayment over quietCall and the API client
 * to the harness platform, and checks the outcome against the requests, toasts, loading events and
 * logs recorded there. The canned answer set on the platform decides which way a payment goes:
 * straight through, refused, or lost. A lost prepay answer is the longest path, because the order
 * is then requested a second time and its record settles the result. Answers have to be set before
 * payMehod is called, since that call sends the prepay request.
 */
import { describe, expect, it } from 'vitest'
import { answerRoutes, envelope, flush, makeHarness, TEST_BASE } from '@/testing'
import { createPayment } from './appPayment'

const PAY_DATA = { appId: 'wx1', timeStamp: '1766448000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }

describe('a payment on the app services', () => {
  it.each([
    ['ok', 'success'],
    ['cancel', 'fail'],
  ] as const)('pays through the API client and the platform’s WeChat bridge (bridge %s → %s)', async (answer, result) => {
    // The harness is built afresh for each row, so the request list below holds the calls of this
    // payment alone.
    const { platform, services } = makeHarness()
    platform.onRequest = () => envelope({ pay_data: PAY_DATA })
    platform.payAnswer = answer
    const payment = createPayment(services, 'wechat', { id: 5, order_sn: 'B5' }, 'bill')
    await expect(payment.payMehod()).resolves.toBe(result)
    expect(platform.requests).toEqual([
      expect.objectContaining({ url: `${TEST_BASE}/api/qvpm/pay/prepay`, data: { order_sn: 'B5', payment: 'wechat', order_type: 'bill' } }),
    ])
    // The harness passes no platformName, so the platform helper's name is used. It is not one of
    // the two known platforms, and createPayment logs that and goes on.
    expect(platform.logs).toContainEqual(['不支持的平台类型: ，将使用默认支付方式'])
  })
})

describe('reading the order again after a lost answer', () => {
  // Shapes rows as a page payload. billOrderPaid looks just at data; the counters make it a full
  // list answer.
  const paged = (rows: unknown[]) => ({ data: rows, current_page: 1, last_page: 1 })
  // Columns: name, order type, order, read-back path, fields expected there, record answered,
  // result. Status '3' arrives as text, becomes 3 through Number and passes >= 1. The bare 'ok' is
  // no record, so its status is NaN and the comparison fails. In the bill history { id: 9 } is
  // passed over and id 3 with status 1 matches.
  it.each<[string, string, Record<string, unknown>, string, Record<string, unknown>, unknown, 'success' | 'fail']>([
    ['a mall order 待配送', 'goods', { id: 5, order_sn: 'G5' }, '/goods_order/detail', { id: 5 }, { id: 5, status: 1 }, 'success'],
    ['a mall order 已完成', 'goods', { id: 5, order_sn: 'G5' }, '/goods_order/detail', { id: 5 }, { id: 5, status: '3' }, 'success'],
    ['a mall order 待付款', 'goods', { id: 5, order_sn: 'G5' }, '/goods_order/detail', { id: 5 }, { id: 5, status: 0 }, 'fail'],
    ['a closed mall order', 'goods', { id: 5, order_sn: 'G5' }, '/goods_order/detail', { id: 5 }, { id: 5, status: -1 }, 'fail'],
    ['a mall order read as no record', 'goods', { id: 5, order_sn: 'G5' }, '/goods_order/detail', { id: 5 }, 'ok', 'fail'],
    ['a paid recharge', 'recharge', { id: 8, order_sn: 'R8' }, '/recharge_order/detail', { id: 8 }, { id: 8, status: 1 }, 'success'],
    ['an unpaid recharge', 'recharge', { id: 8, order_sn: 'R8' }, '/recharge_order/detail', { id: 8 }, { id: 8, status: 0 }, 'fail'],
    ['a bill order in the history of its property', 'bill', { id: 3, order_sn: 'B3', user_build_id: '2' }, '/bill_order/lists', { page: 1, user_build_id: '2' }, paged([{ id: 3, order_sn: 'B3' }]), 'success'],
    ['a bill order in the history of all properties', 'bill', { id: 3, order_sn: 'B3' }, '/bill_order/lists', { page: 1 }, paged([{ id: 9 }, { id: 3, order_sn: 'B3', status: 1 }]), 'success'],
    ['a bill order not in the history', 'bill', { id: 3, order_sn: 'B3' }, '/bill_order/lists', { page: 1 }, paged([{ id: 2, order_sn: 'B2' }]), 'fail'],
  ])('%s: reads it from the path given and ends accordingly', async (_name, orderType, order, path, fields, record, result) => {
    const { platform, services } = makeHarness()
    // The rejection stands for a transport time-out. The client reports it as a lost answer, which
    // is what sends the payment on to the second route.
    const { sent } = answerRoutes(platform, {
      '/pay/prepay': () => Promise.reject({ errMsg: 'request:fail timeout' }),
      [path]: () => envelope(record),
    })
    const payment = createPayment(services, 'balance', order, orderType)
    await expect(payment.payMehod()).resolves.toBe(result)
    expect(sent.map((s) => s.path)).toEqual(['/pay/prepay', path])
    // The second request is the read-back. A mall or recharge order is asked for by id alone, a
    // bill history by page, plus the property when the order names one.
    expect(sent[1].data).toEqual(fields)
    // The read-back keeps the indicator at 支付中...; only a failure that stands is told, once.
    expect(platform.loading.filter((e) => e.event === 'show').map((e) => e.title)).toEqual(['支付中...', '支付中...'])
    await flush()
    expect(platform.toasts.map((t) => t.title)).toEqual(result === 'fail' ? ['API接口异常'] : [])
  })

  it('a read-back that fails too leaves the failure as it was, told once', async () => {
    const { platform, services } = makeHarness()
    // Both the prepay and the read-back get this 503. paidAfterAll catches the second rejection
    // and counts the order as unpaid, so the text shown comes from the prepay failure.
    platform.onRequest = () => ({ status: 503, body: '' })
    const payment = createPayment(services, 'balance', { id: 5, order_sn: 'G5' }, 'goods')
    await expect(payment.payMehod()).resolves.toBe('fail')
    expect(platform.requests).toHaveLength(2)
    await flush()
    expect(platform.toasts.map((t) => t.title)).toEqual(['API接口异常'])
  })

  it('a refusal is told at once, as the API client tells it, and nothing is read again', async () => {
    const { platform, services } = makeHarness()
    platform.onRequest = () => envelope(null, 0, '订单已支付，请勿重复支付')
    await expect(createPayment(services, 'balance', { id: 5, order_sn: 'G5' }, 'goods').payMehod()).resolves.toBe('fail')
    // A refusal is a readable answer, so lost is false and the read-back is skipped: one request,
    // one toast.
    expect([platform.requests.length, platform.toasts]).toEqual([1, [{ title: '订单已支付，请勿重复支付', icon: 'none', duration: 5000 }]])
  })
})
