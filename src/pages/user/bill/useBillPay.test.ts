/*
 * Runs the bill payment screen from its preparation to the payment result, with the platform's
 * requests, navigation and WeChat Pay faked. Answers are chosen by API path and every request is
 * recorded, so a test can count orders, prepays and user refreshes. The paying tests go through
 * setup, load and then pay, while the preparation tests mount the drawn screen or a real
 * navigation stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { envelope, flush, makeUser, mountOnStack, mountScreen, mountView, opened, settle, apiPath, itClosesOnlyFromTheTop } from '@/testing'
import BillPayScreen from './pay.vue'
import { useBillPay } from './useBillPay'

const PATH = '/pages/user/bill/pay'
const PAY_DATA = { appId: 'wx1', timeStamp: '1766448000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }
/**
 * Two months at 60.00 make the 120.00 total, and the order below carries the same sum.
 */
const PREPARATION = {
  user_build: { id: 21, type_text: '车位', member: { id: 5, buildname: '翠湖苑地下车位B1-086' } },
  bill_list: [
    { id: 1, billdate: '2026年11月', money: '60.00' },
    { id: 2, billdate: '2026年12月', money: '60.00' },
  ],
  total_amount: '120.00',
}
const ORDER = { id: 7, order_sn: 'B7', status: 0, total_fee: '120.00' }

type Answers = Partial<Record<string, () => HttpResponse>>

/** Answers by path; the preparation, an order and a balance prepay succeed unless the test says otherwise. */
function answer(platform: { onRequest: (r: HttpRequest) => HttpResponse | Promise<HttpResponse> }, answers: Answers) {
  const sent: { path: string; data: unknown }[] = []
  const defaults: Record<string, () => HttpResponse> = {
    '/bill_order/init': () => envelope(PREPARATION),
    '/bill_order/add': () => envelope(ORDER),
    '/pay/prepay': () => envelope(null, 1, '支付成功'),
    '/user/refresh': () => envelope({ userInfo: makeUser({ money: '80.00' }) }),
  }
  // Recorded before it is answered, so refused and failed requests count as well.
  platform.onRequest = (request) => {
    const path = apiPath(request)
    sent.push({ path, data: request.data })
    // The test's own answer goes first, then the default, then an empty success for other paths.
    // Answers are functions, so a rejecting one creates its rejection when the request is made and
    // not while the test table is built.
    return (answers[path] ?? defaults[path] ?? (() => envelope(null)))()
  }
  return { sent, count: (path: string) => sent.filter((s) => s.path === path).length }
}

function setup(answers: Answers = {}) {
  const h = mountScreen(PATH, useBillPay, { query: { user_build_id: '21' } })
  h.services.store.user.login({ userInfo: makeUser() })
  const requests = answer(h.platform, answers)
  const reloadBelow = vi.fn()
  const load = async () => {
    await flush()
    // Puts a spy on the screen second from the top, where this one looks for the list to reload
    // after a payment. It has to be in place before the payment ends, so tests that pay go through
    // load.
    h.platform.screens[h.platform.screens.length - 2].exposed.reload = reloadBelow
    h.fire('load')
    await settle()
  }
  return { ...h, ...requests, reloadBelow, load, toasts: () => h.platform.toasts.map((t) => t.title) }
}

// The dialog and the payment code arrive as chunks of their own; loaded once here so that a flush lets the screen go on.
beforeAll(() => Promise.all([import('@/components/qv-pay/QvPayDialog.vue'), import('@/utils/pay/appPayment')]))

describe('bill payment screen: preparation', () => {
  it('asks for the bills of the query property and draws them with the month count and the sum as received', async () => {
    const h = mountView(PATH, BillPayScreen, { query: { user_build_id: '21' } })
    const { sent } = answer(h.platform, {})
    // The screen stays blank until the preparation has arrived.
    expect(h.wrapper.find('.bill-pay').text()).toBe('')
    h.fire('load')
    await settle()
    expect(sent).toEqual([{ path: '/bill_order/init', data: { user_build_id: '21' } }])
    expect(h.platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    // There is no space before the parenthesis here, unlike the property names in the bill list.
    expect(h.wrapper.find('.bill-pay__build').text()).toBe('交费房产：翠湖苑地下车位B1-086(车位)')
    expect(h.wrapper.findAll('.bill-pay__row').map((r) => r.text())).toEqual(['账单日期费用', '2026年11月￥60.00', '2026年12月￥60.00'])
    expect(h.wrapper.find('.bill-pay__months').text()).toBe('共2个月')
    expect(h.wrapper.find('.bill-pay__total').text()).toBe('合计：¥120.00')
  })

  // An order without an amount still opens the dialog, since the machine asks for nothing but an
  // id; the dialog then reads 0.00.
  it.each([
    ['with its amount', ORDER, '120.00'],
    ['without an amount', { id: 8, order_sn: 'B8' }, '0.00'],
  ])('opens the dialog for an order %s, 余额支付 off and 微信支付 on, and the mask closes it', async (_name, order, amount) => {
    const h = mountView(PATH, BillPayScreen, { query: { user_build_id: '21' } })
    answer(h.platform, { '/bill_order/add': () => envelope(order) })
    h.fire('load')
    await settle()
    await h.wrapper.find('.bill-pay__confirm').trigger('click')
    await settle()
    const dialog = h.wrapper.find('.qv-pay-dialog')
    expect(dialog.find('.qv-pay-dialog__amount').text()).toBe(`支付金额${amount}元`)
    expect(dialog.findAll('.qv-pay-method').map((row) => [row.text(), row.attributes('aria-checked')])).toEqual([
      ['余额支付', 'false'],
      ['微信支付', 'true'],
    ])
    // Waits in real time for the dialog's 400 ms grace to pass; a mask tap before that would be
    // taken for the tail of a double tap and ignored.
    await new Promise((resolve) => setTimeout(resolve, 450))
    await dialog.find('[data-test="mask"]').trigger('click')
    expect(h.wrapper.find('.qv-pay-dialog').exists()).toBe(false)
  })

  describe('a refused preparation', () => {
    // Fake timers allow the 2000 ms wait to be stepped through exactly. They are put back after
    // each test because others in this suite wait for real timeouts.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    /** On the navigator's own stack, so that the back lands where the app's would. */
    const refused = async () => {
      const h = await mountOnStack(PATH, useBillPay, {
        query: { user_build_id: '21' },
        // The refusal is installed before the screen mounts; this helper fires no load event of
        // its own, so there is no later moment for it.
        before: ({ platform }) => void answer(platform, { '/bill_order/init': () => envelope(null, 0, '暂无待缴账单') }),
      })
      // Advancing by 0 ms lets pending promises and due timers run, which brings the refusal to
      // the screen without using up any of the delay.
      await vi.advanceTimersByTimeAsync(0)
      return { ...h, toasts: () => h.platform.toasts.map((t) => t.title), backs: () => h.platform.navigations.filter((n) => n.kind === 'back').length }
    }

    it('shows the backend text, stays empty and goes back 2000 ms later', async () => {
      const h = await refused()
      expect([h.toasts(), h.state.empty.value, h.state.model.state]).toEqual([['暂无待缴账单'], true, 'leaving'])
      // 1999 ms must not go back and one more must, which pins the delay to 2000 ms.
      await vi.advanceTimersByTimeAsync(1999)
      expect(h.backs()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(h.backs()).toBe(1)
    })

    itClosesOnlyFromTheTop(refused, { delay: 2000, midway: 500 })
  })
})

describe('bill payment screen: paying', () => {
  // Taps each button twice without awaiting, so every test that pays through here also checks that
  // a double tap makes one order and one prepay.
  async function pay(h: ReturnType<typeof setup>, method: 'balance' | 'wechat') {
    await h.load()
    void h.state.confirmBill()
    void h.state.confirmBill()
    await settle()
    // WeChat Pay is chosen from the start, so paying by balance means moving the choice. Every
    // entry is written, which leaves exactly one of them selected.
    if (method === 'balance') h.state.payList.forEach((entry) => (entry.select = entry.method === 'balance'))
    void h.state.confirmPay()
    void h.state.confirmPay()
    await settle()
  }

  it.each([
    ['balance', 'ok'],
    ['wechat', 'ok'],
  ] as const)('by %s: one order and one prepay for double taps, the list below reloaded, the user record refreshed once, then the result screen', async (method, wx) => {
    // WeChat Pay needs the pay data from the prepay to open its cashier; a balance payment is
    // complete with the successful prepay itself.
    const h = setup({ '/pay/prepay': () => envelope(method === 'wechat' ? { pay_data: PAY_DATA } : null, 1, '支付成功') })
    h.platform.payAnswer = wx
    await pay(h, method)
    expect([h.count('/bill_order/add'), h.count('/pay/prepay'), h.count('/user/refresh')]).toEqual([1, 1, 1])
    expect(h.sent.find((s) => s.path === '/bill_order/add')?.data).toEqual({ user_build_id: '21' })
    expect(h.sent.find((s) => s.path === '/pay/prepay')?.data).toEqual({ order_sn: 'B7', payment: method, order_type: 'bill' })
    expect(h.reloadBelow).toHaveBeenCalledTimes(1)
    // The result replaces this screen, so going back from it can't land on a bill that has been
    // paid.
    expect(opened(h.platform)).toEqual([
      { kind: 'replace', path: '/pages/user/order/payresult', query: { orderId: 7, type: method, payment: method, payState: 'success', orderType: 'bill' } },
    ])
  })

  // In the first two rows the prepay is refused and its reason is the sole toast, kept for 5000
  // ms; the general failure text would cover it. In the last two the prepay succeeds and WeChat
  // Pay ends badly, so the general text appears for 1500 ms.
  it.each([
    ['a balance refused by the backend', 'balance', () => envelope(null, 0, '余额不足'), 'ok', ['余额不足']],
    ['a refused WeChat prepay', 'wechat', () => envelope(null, 0, '订单已支付，请勿重复支付'), 'ok', ['订单已支付，请勿重复支付']],
    ['a cancelled WeChat Pay', 'wechat', () => envelope({ pay_data: PAY_DATA }), 'cancel', ['支付失败，请稍后重试']],
    ['a failed WeChat Pay', 'wechat', () => envelope({ pay_data: PAY_DATA }), 'fail', ['支付失败，请稍后重试']],
  ] as const)('after %s shows only %j, stays, reloads nothing and refreshes nothing', async (_name, method, prepay, wx, toasts) => {
    const h = setup({ '/pay/prepay': prepay })
    h.platform.payAnswer = wx
    await pay(h, method)
    expect(h.toasts()).toEqual(toasts)
    // The backend's reason stays up its full 5000 ms.
    expect(h.platform.toasts[0].duration).toBe(method === 'balance' || wx === 'ok' ? 5000 : 1500)
    expect([h.count('/pay/prepay'), h.count('/user/refresh'), h.reloadBelow.mock.calls.length, opened(h.platform)]).toEqual([1, 0, 0, []])
    expect(h.state.model.state).toBe('ready')
    expect(h.platform.logs.some((l) => l[0] === '支付失败:')).toBe(true)
    // After a failure the machine is ready and no longer pending, so this tap sends nothing and
    // the prepay count stays 1.
    void h.state.confirmPay()
    await settle()
    expect(h.count('/pay/prepay')).toBe(1)
  })

  // A lost answer doesn't prove that the payment failed, so the paid history decides: an order
  // found there counts as a success. The failure cases above leave the history path to the default
  // empty answer, which holds no such order.
  it.each([
    ['a balance payment whose answer was lost', 'balance', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'ok'],
    ['a cashier whose confirmation answer was lost', 'wechat', () => envelope({ pay_data: PAY_DATA }), 'fail'],
  ] as const)('%s finds the order in the property’s paid history and goes to the result as a success', async (_name, method, prepay, wx) => {
    // The history holds the same order id 7 that the screen created, which is what lets the
    // payment be recognised as made.
    const h = setup({ '/pay/prepay': prepay as () => HttpResponse, '/bill_order/lists': () => envelope({ data: [{ ...ORDER, status: 1 }], current_page: 1, last_page: 1 }) })
    h.platform.payAnswer = wx
    await pay(h, method)
    expect(h.sent.filter((s) => s.path === '/bill_order/lists').map((s) => s.data)).toEqual([{ page: 1, user_build_id: '21' }])
    // From here on it is an ordinary success: no toast, one reload of the list below and one
    // refresh of the user record.
    expect([h.toasts(), h.reloadBelow.mock.calls.length, h.count('/user/refresh')]).toEqual([[], 1, 1])
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'replace', path: '/pages/user/order/payresult', query: { orderId: 7, payState: 'success', orderType: 'bill' } })
  })

  it('after a refused order request shows "创建订单失败" in place of the backend text', async () => {
    const h = setup({ '/bill_order/add': () => envelope(null, 0, '暂无待缴账单') })
    await h.load()
    await h.state.confirmBill()
    await settle()
    // Both texts are recorded in the order shown: the API client's toast with the backend's
    // reason, then the machine's own, which takes its place.
    expect(h.toasts()).toEqual(['暂无待缴账单', '创建订单失败'])
    expect(h.state.model.dialog).toBe(false)
  })
})
