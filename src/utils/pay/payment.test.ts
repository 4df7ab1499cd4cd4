/*
 * Tests the payment itself, with the prepay going through the API client while the WeChat bridge
 * and the order read-back are mocks. setup picks one answer for each of the three, and a test then
 * runs payMehod and compares the result, the failure, the toasts and the mock calls. The prepay
 * answer decides whether the bridge is reached, and a lost answer or a failed bridge decides
 * whether the read-back is asked. The remaining tests cover choosing the platform and method at
 * creation, and the move to the result screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { payServices } from './appPayment'
import type { HttpRequest, HttpResponse, PayResult } from '@/platform/types'
import { apiPath, envelope, flush, makeHarness, opened, TEST_BASE } from '@/testing'
import { createPayment, type PayServices } from './payment'

const PAY_DATA = { appId: 'wx1', timeStamp: '1766448000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }
/**
 * Carries total_fee although a payment does not send it; the exact data comparison further down
 * would catch it leaking into the prepay request.
 */
const ORDER = { id: 41, order_sn: 'B2026120100041', total_fee: '120.00' }

type PrepayAnswer = 'ok' | 'refused' | 'no pay_data' | 'offline' | 'a 502' | 'no envelope'
/**
 * These fall into three groups. ok and 'no pay_data' resolve with a payload, refused rejects with
 * lost false, and offline, 'a 502' and 'no envelope' reject with lost true, which leads to a
 * read-back.
 */
const prepayAnswers: Record<PrepayAnswer, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>> = {
  ok: () => envelope({ pay_data: PAY_DATA }),
  refused: () => envelope(null, 0, '余额不足'),
  'no pay_data': () => envelope({}),
  offline: () => Promise.reject({ errMsg: 'request:fail' }),
  'a 502': () => ({ status: 502, body: '<html>Bad Gateway</html>' }),
  'no envelope': () => ({ status: 200, body: '<html>' }),
}

type Bridge = PayResult | 'throws'
/** What reading the order again finds. */
type ReadBack = 'paid' | 'unpaid' | 'unreadable'

/**
 * The read-back defaults to unpaid, so a test that does not name it sees a lost answer end in
 * fail.
 */
function setup(prepay: PrepayAnswer = 'ok', bridge: Bridge = 'ok', platformName?: () => string, readBack: ReadBack = 'unpaid') {
  const { platform, services } = makeHarness()
  // Requests to other paths get an empty envelope, so only the prepay depends on the chosen
  // answer.
  platform.onRequest = (req) => (apiPath(req) === '/pay/prepay' ? prepayAnswers[prepay](req) : envelope(null))
  const pay = vi.fn(async (_payData: Record<string, unknown>): Promise<PayResult> => {
    // Throwing inside an async mock gives a rejected promise, which wechatRoutine turns into the
    // answer 'fail'.
    if (bridge === 'throws') throw new Error('bridge chunk failed')
    return bridge
  })
  // Replaces the real read-back, so it adds no request to platform.requests, and its calls are
  // counted on the mock instead.
  const isPaid = vi.fn(async (): Promise<boolean> => {
    if (readBack === 'unreadable') throw new Error('offline')
    return readBack === 'paid'
  })
  // The overrides have to follow the spread, or the real isPaid and bridge would win. An undefined
  // platformName makes createPayment fall back to the platform helper.
  const deps: PayServices = { ...payServices(services), isPaid, wechat: { pay }, platformName }
  return { platform, deps, pay, isPaid }
}

describe('a payment', () => {
  // The last column tells whether the bridge is called. With 'no pay_data' the prepay resolves,
  // but pay_data is not a record, so the routine ends through wechatFailed without calling it.
  it.each<[string, PrepayAnswer, Bridge, 'success' | 'fail', boolean]>([
    ['balance', 'ok', 'ok', 'success', false],
    ['balance', 'refused', 'ok', 'fail', false],
    ['balance', 'offline', 'ok', 'fail', false],
    ['wechat', 'ok', 'ok', 'success', true],
    ['wechat', 'ok', 'cancel', 'fail', true],
    ['wechat', 'ok', 'fail', 'fail', true],
    ['wechat', 'ok', 'throws', 'fail', true],
    ['wechat', 'refused', 'ok', 'fail', false],
    ['wechat', 'offline', 'ok', 'fail', false],
    ['wechat', 'no pay_data', 'ok', 'fail', false],
  ])('by %s with a prepay that is %s and a bridge answering %s ends in %s', async (method, prepay, bridge, result, bridged) => {
    const { deps, pay } = setup(prepay, bridge)
    await expect(createPayment(deps, method, ORDER, 'bill').payMehod()).resolves.toBe(result)
    // Comparing the full call list checks two things at once: the bridge ran no more than once,
    // and it got pay_data itself rather than the payload around it.
    expect(pay.mock.calls).toEqual(bridged ? [[PAY_DATA]] : [])
  })

  // The stage tells the screen whether a text is already up. A prepay failure has been shown by
  // the payment; a WeChat one has not, so shown is false and the screen may speak. A prepay answer
  // without pay_data counts as a WeChat failure, although the request itself succeeded.
  it.each<[string, PrepayAnswer, Bridge, unknown]>([
    ['a refused prepay', 'refused', 'ok', { stage: 'prepay', shown: true }],
    ['a lost prepay answer', 'offline', 'ok', { stage: 'prepay', shown: true }],
    ['a cancelled WeChat Pay', 'ok', 'cancel', { stage: 'wechat', answer: 'cancel', shown: false }],
    ['a failed WeChat Pay', 'ok', 'fail', { stage: 'wechat', answer: 'fail', shown: false }],
    ['a prepay answer WeChat Pay cannot use', 'no pay_data', 'ok', { stage: 'wechat', answer: 'fail', shown: false }],
  ])('tells the screen why it failed after %s', async (_name, prepay, bridge, failure) => {
    const { deps } = setup(prepay, bridge)
    const payment = createPayment(deps, 'wechat', ORDER, 'goods')
    expect(payment.failure).toBeUndefined()
    await payment.payMehod()
    // failure is a getter on the payment, so it is read from the object again after the run; a
    // copy taken before would still be undefined.
    expect(payment.failure).toEqual(failure)
  })

  it('sends the order number, the method and the order type with the loading text 支付中...', async () => {
    const { deps, platform } = setup('ok')
    await createPayment(deps, 'wechat', ORDER, 'recharge').payMehod()
    expect(platform.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: `${TEST_BASE}/api/qvpm/pay/prepay`, data: { order_sn: 'B2026120100041', payment: 'wechat', order_type: 'recharge' } }),
    ])
    expect(platform.loading[0]).toMatchObject({ event: 'show', title: '支付中...' })
  })

  it('leaves the backend’s refusal on screen for 5000 ms and adds no text of its own', async () => {
    const { deps, platform } = setup('refused')
    await createPayment(deps, 'balance', ORDER, 'bill').payMehod()
    // The refusal reaches the payment through a quiet call, and showFailure then puts it up. A
    // second toast here would mean the client had shown it as well.
    expect(platform.toasts).toEqual([{ title: '余额不足', icon: 'none', duration: 5000 }])
  })

  it.each([
    ['a WeChat cancel', 'ok' as const, 'cancel' as const],
    ['a WeChat failure', 'ok' as const, 'fail' as const],
  ])('shows nothing itself after %s', async (_name, prepay, bridge) => {
    const { deps, platform } = setup(prepay, bridge)
    await createPayment(deps, 'wechat', ORDER, 'bill').payMehod()
    // Lets pending work run first, so that a toast raised late would still be seen.
    await flush()
    expect(platform.toasts).toEqual([])
  })

  it('runs once: taps while it runs and after it has ended get the same outcome, with one prepay and one bridge call', async () => {
    // Cancel is a final answer that needs no read-back, so the counts below belong to a single
    // plain run.
    const { deps, platform, pay } = setup('ok', 'cancel')
    const payment = createPayment(deps, 'wechat', ORDER, 'bill')
    const first = payment.payMehod()
    const second = payment.payMehod()
    // payMehod keeps its promise in running and returns that same one, so identity holds and not
    // just an equal result. Making the method async would wrap it anew on each call and break
    // this.
    expect(second).toBe(first)
    await expect(first).resolves.toBe('fail')
    // running is not cleared at the end, so a finished payment repeats its outcome. Paying again
    // takes a new payment.
    await expect(payment.payMehod()).resolves.toBe('fail')
    expect(platform.requests).toHaveLength(1)
    expect(pay).toHaveBeenCalledTimes(1)
  })

  it('sends an empty order number for an order that could not be read, and the backend decides', async () => {
    const { deps, platform } = setup('refused')
    // The order is read with optional chaining, so an undefined one does not throw and the prepay
    // is still sent.
    await expect(createPayment(deps, 'wechat', undefined, 'goods').payMehod()).resolves.toBe('fail')
    expect(platform.requests[0].data).toEqual({ order_sn: '', payment: 'wechat', order_type: 'goods' })
  })
})

describe('a payment whose answer was lost', () => {
  // Follow the toasts column with the result. A paid read-back turns the loss into a success and
  // shows nothing. Otherwise a lost prepay shows the client's text once, while a failed cashier
  // stays silent and leaves the telling to the screen. An unreadable order is treated like an
  // unpaid one.
  it.each<{ method: string; after: string; prepay: PrepayAnswer; bridge: Bridge; readBack: ReadBack; result: 'success' | 'fail'; toasts: string[] }>([
    { method: 'balance', after: 'no answer', prepay: 'offline', bridge: 'ok', readBack: 'paid', result: 'success', toasts: [] },
    { method: 'balance', after: 'a 502', prepay: 'a 502', bridge: 'ok', readBack: 'paid', result: 'success', toasts: [] },
    { method: 'balance', after: 'an answer that is no envelope', prepay: 'no envelope', bridge: 'ok', readBack: 'paid', result: 'success', toasts: [] },
    { method: 'balance', after: 'no answer', prepay: 'offline', bridge: 'ok', readBack: 'unpaid', result: 'fail', toasts: ['API接口异常'] },
    { method: 'balance', after: 'a 502', prepay: 'a 502', bridge: 'ok', readBack: 'unreadable', result: 'fail', toasts: ['API接口异常'] },
    { method: 'wechat', after: 'a failed cashier', prepay: 'ok', bridge: 'fail', readBack: 'paid', result: 'success', toasts: [] },
    { method: 'wechat', after: 'a bridge that broke', prepay: 'ok', bridge: 'throws', readBack: 'paid', result: 'success', toasts: [] },
    { method: 'wechat', after: 'a prepay answer without pay_data', prepay: 'no pay_data', bridge: 'ok', readBack: 'paid', result: 'success', toasts: [] },
    { method: 'wechat', after: 'a failed cashier', prepay: 'ok', bridge: 'fail', readBack: 'unpaid', result: 'fail', toasts: [] },
    { method: 'wechat', after: 'a failed cashier', prepay: 'ok', bridge: 'fail', readBack: 'unreadable', result: 'fail', toasts: [] },
    { method: 'wechat', after: 'no prepay answer', prepay: 'offline', bridge: 'ok', readBack: 'unpaid', result: 'fail', toasts: ['API接口异常'] },
  ])('by $method after $after, with the order read back $readBack, ends in $result and shows $toasts', async ({ method, prepay, bridge, readBack, result, toasts }) => {
    const { deps, platform, isPaid } = setup(prepay, bridge, undefined, readBack)
    await expect(createPayment(deps, method, ORDER, 'goods').payMehod()).resolves.toBe(result)
    // One read-back per payment, with the order object as given and the same loading text as the
    // prepay, so the indicator does not change its wording.
    expect(isPaid.mock.calls).toEqual([[ORDER, 'goods', '支付中...']])
    await flush()
    expect(platform.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 5000 })))
  })

  it.each<[string, PrepayAnswer, Bridge]>([
    ['a refusal of the prepay', 'refused', 'ok'],
    ['a cancel in the cashier', 'ok', 'cancel'],
    ['a success', 'ok', 'ok'],
  ])('does not read the order again after %s', async (_name, prepay, bridge) => {
    // The read-back would answer paid, which would turn the refusal or the cancel into a success
    // if it were asked. A refusal has lost false, a cancel skips the check, and a success returns
    // from the routine before it.
    const { deps, isPaid } = setup(prepay, bridge, undefined, 'paid')
    await createPayment(deps, 'wechat', ORDER, 'goods').payMehod()
    expect(isPaid).not.toHaveBeenCalled()
  })

  // The two failures have the same shape as those without a read-back, so a screen need not know
  // that the order was read again.
  it('tells a failure found after reading back the way the screens expect', async () => {
    const lost = setup('offline', 'ok', undefined, 'unpaid')
    const balance = createPayment(lost.deps, 'balance', ORDER, 'bill')
    await balance.payMehod()
    expect(balance.failure).toEqual({ stage: 'prepay', shown: true })
    // Here isPaid rejects; paidAfterAll logs that and returns false, so the rejection does not
    // escape payMehod.
    const cashier = setup('ok', 'fail', undefined, 'unreadable')
    const wechat = createPayment(cashier.deps, 'wechat', ORDER, 'bill')
    await wechat.payMehod()
    expect(wechat.failure).toEqual({ stage: 'wechat', answer: 'fail', shown: false })
  })
})

describe('creating a payment', () => {
  it.each(['balance', 'wechat'])('writes the default-platform warning in the phone app (%s)', (method) => {
    const { deps, platform } = setup()
    const payment = createPayment(deps, method, ORDER, 'goods')
    expect(payment.platform).toBe('wxOfficialAccount')
    expect(platform.logs).toContainEqual(['不支持的平台类型: ，将使用默认支付方式'])
  })

  // The third column is the complete log. A known name is used as it is and logs nothing; h5 is
  // named in the warning and replaced by the default.
  it.each([
    ['wxMiniProgram', 'wxMiniProgram', []],
    ['wxOfficialAccount', 'wxOfficialAccount', []],
    ['h5', 'wxOfficialAccount', [['不支持的平台类型: h5，将使用默认支付方式']]],
  ])('on the platform %s pays as %s', (name, used, logs) => {
    const { deps, platform } = setup('ok', 'ok', () => name)
    expect(createPayment(deps, 'wechat', ORDER, 'goods').platform).toBe(used)
    expect(platform.logs).toEqual(logs)
  })

  // toString is in the list because a plain lookup would find the function every object inherits;
  // Object.hasOwn rejects it. Wechat shows that the match is case-sensitive.
  it.each(['alipay', '', 'toString', 'Wechat'])('fails at once for the method %j, naming the platform and the method', (method) => {
    const { deps, platform } = setup()
    // The error is thrown while the payment is created, before there is a promise to reject, so a
    // caller has to catch it around createPayment.
    expect(() => createPayment(deps, method, ORDER, 'bill')).toThrow(new Error(`当前平台 wxOfficialAccount 不支持 ${method} 支付方式`))
    expect(platform.requests).toEqual([])
  })
})

describe('the hand-over to the result screen', () => {
  it.each([
    ['recharge', 'wechat', 'success'],
    ['goods', 'balance', 'fail'],
    ['bill', 'wechat', 'fail'],
  ] as const)('after a %s payment by %s that ended in %s replaces the paying screen', async (orderType, method, result) => {
    const { deps, platform } = setup()
    // Opens a paying screen first, so that there is one for payResult to replace.
    await platform.navigator.push('/pages/user/bill/pay', { user_build_id: 3 })
    // payResult takes the result as an argument and does not need payMehod to have run.
    await createPayment(deps, method, { id: 77, order_sn: 'R1' }, orderType).payResult(result)
    // The order is passed on by its id, not its number, and the method goes out twice, as type and
    // as payment.
    expect(opened(platform).at(-1)).toEqual({
      kind: 'replace',
      path: '/pages/user/order/payresult',
      query: { orderId: 77, type: method, payment: method, payState: result, orderType },
    })
    // The paying screen has left the stack, so going back from the result leads to the index and
    // not to a payment that has already ended.
    expect(platform.screens.map((s) => s.route.path)).toEqual(['/pages/index', '/pages/user/order/payresult'])
  })
})
