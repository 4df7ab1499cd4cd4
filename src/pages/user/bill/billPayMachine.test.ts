/*
 * Drives the bill payment machine with no screen and no network. The harness hands it fakes for
 * the order request, the payment, toasts, log and clock, and keeps what each of them was given.
 * Order requests and payments stay open until a test settles their deferred, so a test can stop
 * the machine halfway, tap, and compare the model with the recorded calls. Tests walk to a
 * starting state with reach, which settles the first order and the first payment and therefore
 * belongs on a fresh machine.
 */
import { describe, expect, it } from 'vitest'
import type { PayFailure, PayOrder, PayState, Payment } from '@/utils/pay'
import { createBillPayMachine, type BillPayState } from './billPayMachine'

/**
 * A zero timer fires after the queued promise jobs, so one await lets the machine run on until it
 * waits for something the test has yet to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason?: unknown): void
}

/**
 * The Promise constructor runs its callback at once, so both placeholders are replaced before the
 * object is returned. They are there because TypeScript can't see that assignment.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined
  let reject: (reason?: unknown) => void = () => undefined
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)))
  return { promise, resolve, reject }
}

/** A machine whose order requests and payments wait until the test settles them. */
function setup() {
  const orders: Deferred<unknown>[] = []
  const runs: Deferred<PayState>[] = []
  const made: { method: string; order: PayOrder }[] = []
  const results: PayState[] = []
  const toasts: string[] = []
  const logs: unknown[][] = []
  let paid = 0
  let method: string | undefined = 'wechat'
  let failure: PayFailure | undefined
  // Undefined stands for "creation works", so a test that wants a failure has to pass some other
  // value.
  let createError: unknown
  let clock = 0

  const machine = createBillPayMachine({
    addOrder: () => {
      const d = deferred<unknown>()
      orders.push(d)
      return d.promise
    },
    chosenMethod: () => method,
    createPayment: (m, order) => {
      // Thrown synchronously, before the payment is recorded, so `made` counts payments that
      // really came to exist. The machine calls this inside its try, which catches a throw and a
      // rejection alike.
      if (createError !== undefined) throw createError
      made.push({ method: m, order })
      const run = deferred<PayState>()
      runs.push(run)
      // The three members the machine uses are checked against the real type here; the cast on
      // return widens the object to a whole Payment.
      const payment: Pick<Payment, 'payMehod' | 'payResult' | 'failure'> = {
        payMehod: () => run.promise,
        payResult: async (r) => {
          results.push(r)
          return true
        },
        // A getter, because tests set the failure after the payment was made: the machine reads it
        // once the run has ended and must see the later value.
        get failure() {
          return failure
        },
      }
      return payment as Payment
    },
    msg: (text) => toasts.push(text),
    log: (...args) => logs.push(args),
    paid: () => (paid += 1),
    now: () => clock,
  })

  // Walks the one path loading, ready, creating, pending, paying, paid and stops at the state
  // asked for; leaving branches off at the first step. What it does on the way counts in the
  // recorded calls: reaching paid leaves one order and one payment behind.
  async function reach(state: BillPayState): Promise<void> {
    if (state === 'loading') return
    machine.prepared(state !== 'leaving')
    if (state === 'leaving' || state === 'ready') return
    // Not awaited: the promise stays open until the order is settled a few lines below, so an
    // await here would hang.
    void machine.confirmBill()
    await flush()
    if (state === 'creating') return
    orders[0].resolve({ id: 5, order_sn: 'B5', total_fee: '120.00' })
    await flush()
    if (state === 'pending') return
    void machine.confirmPay()
    await flush()
    if (state === 'paying') return
    runs[0].resolve('success')
    await flush()
  }

  return {
    machine,
    model: machine.model,
    orders,
    runs,
    made,
    results,
    toasts,
    logs,
    reach,
    // A function, since a plain property would copy the count as it was during setup, which is 0.
    paid: () => paid,
    chooseNone: () => (method = undefined),
    failWith: (why: PayFailure) => (failure = why),
    failCreation: (err: unknown) => (createError = err),
    later: (ms: number) => (clock += ms),
  }
}

describe('bill payment machine: taps per state', () => {
  type Tap = 'confirmBill' | 'confirmPay'
  // from, tap, then: state, order requests, payments, dialog up
  const table: [BillPayState, Tap, BillPayState, number, number, boolean][] = [
    ['loading', 'confirmBill', 'loading', 0, 0, false],
    ['leaving', 'confirmBill', 'leaving', 0, 0, false],
    ['ready', 'confirmBill', 'creating', 1, 0, false],
    ['creating', 'confirmBill', 'creating', 1, 0, false],
    ['pending', 'confirmBill', 'pending', 1, 0, true],
    ['paying', 'confirmBill', 'paying', 1, 1, true],
    ['paid', 'confirmBill', 'paid', 1, 1, true],
    ['loading', 'confirmPay', 'loading', 0, 0, false],
    ['leaving', 'confirmPay', 'leaving', 0, 0, false],
    ['ready', 'confirmPay', 'ready', 0, 0, false],
    ['creating', 'confirmPay', 'creating', 1, 0, false],
    ['pending', 'confirmPay', 'paying', 1, 1, true],
    ['paying', 'confirmPay', 'paying', 1, 1, true],
    ['paid', 'confirmPay', 'paid', 1, 1, true],
  ]

  // The counts include those made while reaching the start state. From paid, a further confirmPay
  // still reads one order and one payment, and the dialog still counts as up because the machine
  // doesn't close it after paying.
  it.each(table)('in %s, %s leads to %s with %i order request(s), %i payment(s), dialog %s', async (from, tap, to, orderCount, payments, dialog) => {
    const h = setup()
    await h.reach(from)
    void h.machine[tap]()
    await flush()
    expect([h.model.state, h.orders.length, h.made.length, h.model.dialog]).toEqual([to, orderCount, payments, dialog])
  })

  // Both taps come in the same turn, with no await between them. The first sets creating or paying
  // before its own first await, so the second already finds a state it must ignore. The single
  // order in the second row comes from reaching pending.
  it.each([
    ['确认交费', 'confirmBill', 1, 0],
    ['确认支付', 'confirmPay', 1, 1],
  ] as const)('a double tap on %s makes one order and at most one payment', async (_name, tap, orderCount, payments) => {
    const h = setup()
    await h.reach(tap === 'confirmBill' ? 'ready' : 'pending')
    void h.machine[tap]()
    void h.machine[tap]()
    await flush()
    expect([h.orders.length, h.made.length]).toEqual([orderCount, payments])
  })
})

describe('bill payment machine: answers and outcomes', () => {
  it.each([
    ['an order with an id', { id: 9, order_sn: 'B9' }, 'pending', [], true],
    ['an answer without an id', { order_sn: 'B9' }, 'ready', ['订单创建失败'], false],
    ['an empty answer', null, 'ready', ['订单创建失败'], false],
  ] as const)('after %s is %s with toasts %j', async (_name, answer, state, toasts, dialog) => {
    const h = setup()
    await h.reach('creating')
    h.orders[0].resolve(answer)
    await flush()
    expect([h.model.state, h.toasts, h.model.dialog]).toEqual([state, toasts, dialog])
  })

  it('after a refused order request shows "创建订单失败" in place of the client toast and lets the next tap ask again', async () => {
    const h = setup()
    await h.reach('creating')
    // Rejected without a reason, as the machine's catch for orders doesn't look at the error and
    // shows its own fixed text.
    h.orders[0].reject()
    await flush()
    expect([h.model.state, h.toasts]).toEqual(['ready', ['创建订单失败']])
    void h.machine.confirmBill()
    // No flush is needed: confirmBill calls addOrder before its first await, so the second request
    // is recorded by the time the call returns.
    expect(h.orders).toHaveLength(2)
  })

  // The fake clock stands at 0 when the dialog opens, so the number is the dialog's age at the
  // tap: 399 ms is still within the grace time, 400 ms is past it.
  it.each([
    [0, true],
    [399, true],
    [400, false],
  ])('a mask tap %i ms after the dialog opened leaves it up: %s (the tail of a double tap on 确认交费 keeps it)', async (ms, up) => {
    const h = setup()
    await h.reach('pending')
    h.later(ms)
    h.machine.closeDialog()
    expect(h.model.dialog).toBe(up)
  })

  it('reopens the dialog for the same order without a request after the dialog was closed', async () => {
    const h = setup()
    await h.reach('pending')
    h.later(400)
    h.machine.closeDialog()
    expect(h.model.dialog).toBe(false)
    await h.machine.confirmBill()
    expect([h.model.dialog, h.orders.length, h.model.order?.id]).toEqual([true, 1, 5])
  })

  it('with no method chosen shows "请选择支付方式" and keeps the order pending', async () => {
    const h = setup()
    await h.reach('pending')
    h.chooseNone()
    await h.machine.confirmPay()
    expect([h.toasts, h.model.state, h.made.length, h.model.order?.id]).toEqual([['请选择支付方式'], 'pending', 0, 5])
  })

  it('pays the held order by the chosen method and, on success, reports it before handing over to the result screen', async () => {
    const h = setup()
    await h.reach('paid')
    expect(h.made).toEqual([{ method: 'wechat', order: { id: 5, order_sn: 'B5', total_fee: '120.00' } }])
    expect([h.paid(), h.results, h.toasts]).toEqual([1, ['success'], []])
  })

  it.each([
    ['a refused prepay, whose reason the client shows', { stage: 'prepay', shown: true }, []],
    ['a refusal by WeChat Pay', { stage: 'wechat', answer: 'fail', shown: false }, ['支付失败，请稍后重试']],
    ['a cancelled WeChat Pay', { stage: 'wechat', answer: 'cancel', shown: false }, ['支付失败，请稍后重试']],
  ] as const)('after %s logs it, toasts %j, and only a new order pays again', async (_name, failure, toasts) => {
    const h = setup()
    await h.reach('paying')
    // Set while the payment is running, before it ends with "fail"; the machine reads the reason
    // after that.
    h.failWith(failure)
    h.runs[0].resolve('fail')
    await flush()
    expect([h.model.state, h.toasts, h.paid(), h.results]).toEqual(['ready', toasts, 0, []])
    expect(h.logs).toContainEqual(['支付失败:', failure])
    expect(h.model.dialog).toBe(true)
    // The dialog is still up but the state is ready, so this tap returns at once and the payment
    // count stays 1. Paying again takes confirmBill, which asks for a second order.
    await h.machine.confirmPay()
    expect(h.made).toHaveLength(1)
    void h.machine.confirmBill()
    expect(h.orders).toHaveLength(2)
  })

  it.each([
    ['an error with a message', new Error('当前平台 wxOfficialAccount 不支持 cash 支付方式'), '当前平台 wxOfficialAccount 不支持 cash 支付方式'],
    ['an error without one', new Error(''), '支付初始化失败'],
    ['something that is no error', 'boom', '支付初始化失败'],
  ])('when the payment cannot start (%s) logs "支付错误:", toasts its text and is ready again', async (_name, err, text) => {
    const h = setup()
    await h.reach('pending')
    h.failCreation(err)
    await h.machine.confirmPay()
    expect([h.model.state, h.toasts]).toEqual(['ready', [text]])
    // The log gets the thrown value itself, while the toast gets its message or, when that is
    // empty, the fallback text.
    expect(h.logs).toEqual([['支付错误:', err]])
  })

  it('leaves loading only once: a late answer changes nothing after the screen gave up', () => {
    const h = setup()
    h.machine.prepared(false)
    h.machine.prepared(true)
    expect(h.model.state).toBe('leaving')
  })
})
