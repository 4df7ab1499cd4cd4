/**
 * The taps of "确认交费" and "确认支付" on the bill payment screen, as a
 * state machine in plain TypeScript:
 *
 *   loading  → ready (preparation arrived) | leaving (it failed)
 *   ready    → creating on "确认交费"
 *   creating → pending (an order with an id) | ready (refused, or no id)
 *   pending  → paying on "确认支付" with a method chosen; "确认交费" reopens the dialog
 *   paying   → paid (handed to the result screen) | ready (failed; the order stays, no longer pending)
 *
 * While an order is requested (creating) or a payment runs (paying), further
 * taps on either button do nothing: one order, one payment.
 */
import { field } from '@/model/read'
import { payOrder } from '@/model/order'
import { dialogWithGrace, PAY_INIT_FAILED_TEXT } from '@/components/qv-pay'
import { NO_METHOD_TEXT, type PayOrder, type PayState, type Payment } from '@/utils/pay'

export type BillPayState = 'loading' | 'leaving' | 'ready' | 'creating' | 'pending' | 'paying' | 'paid'

export const ORDER_NO_ID_TEXT = '订单创建失败'
export const ORDER_FAILED_TEXT = '创建订单失败'
export { PAY_INIT_FAILED_TEXT }
export const PAY_FAILED_TEXT = '支付失败，请稍后重试'

/** What the machine keeps; the screen hands in a reactive one. */
export interface BillPayModel {
  state: BillPayState
  /** The bill order created by this screen, once there is one. */
  order: PayOrder | undefined
  /** The payment dialog is up. */
  dialog: boolean
}

export interface BillPayDeps {
  /** POST /bill_order/add; rejects once the API client has shown the failure. */
  addOrder(): Promise<unknown>
  /** The method chosen in the dialog's list, if any. */
  chosenMethod(): string | undefined
  /** A payment of the order by the method; throws (or rejects) when none can be made. */
  createPayment(method: string, order: PayOrder): Payment | Promise<Payment>
  msg(text: string): void
  log(...args: unknown[]): void
  /** A payment went through, before the result screen replaces this one. */
  paid(): void
  /** The clock, in ms (Date.now by default). */
  now?: () => number
}

export const initialModel = (): BillPayModel => ({ state: 'loading', order: undefined, dialog: false })

/** The message an error carries, when it carries one. */
function messageOf(err: unknown): string {
  const message = err instanceof Error ? err.message : field(err, 'message')
  return typeof message === 'string' ? message : ''
}

export function createBillPayMachine(deps: BillPayDeps, model: BillPayModel = initialModel()) {
  const now = deps.now ?? Date.now
  // A mask tap just after "确认交费" opened the dialog is the tail of a double tap, not a close.
  const dialog = dialogWithGrace(
    {
      get value() {
        return model.dialog
      },
      set value(shown) {
        model.dialog = shown
      },
    },
    now,
  )
  const openDialog = dialog.open

  /** The bill preparation arrived (true) or failed (false). */
  function prepared(ok: boolean): void {
    if (model.state === 'loading') model.state = ok ? 'ready' : 'leaving'
  }

  async function confirmBill(): Promise<void> {
    if (model.state === 'pending') {
      openDialog()
      return
    }
    if (model.state !== 'ready') return
    model.state = 'creating'
    let answer: unknown
    try {
      answer = await deps.addOrder()
    } catch {
      model.state = 'ready'
      // Takes the place of the API client's toast.
      deps.msg(ORDER_FAILED_TEXT)
      return
    }
    const order = payOrder(answer)
    const id: unknown = order?.id
    if (!order || id === undefined || id === null || id === '' || id === 0) {
      model.state = 'ready'
      deps.msg(ORDER_NO_ID_TEXT)
      return
    }
    model.order = order
    model.state = 'pending'
    openDialog()
  }

  async function confirmPay(): Promise<void> {
    const order = model.order
    if (model.state !== 'pending' || !order) return
    const method = deps.chosenMethod()
    if (!method) {
      deps.msg(NO_METHOD_TEXT)
      return
    }
    model.state = 'paying'
    let payment: Payment
    let result: PayState
    try {
      payment = await deps.createPayment(method, order)
      result = await payment.payMehod()
    } catch (err) {
      model.state = 'ready'
      deps.log('支付错误:', err)
      deps.msg(messageOf(err) || PAY_INIT_FAILED_TEXT)
      return
    }
    if (result === 'success') {
      model.state = 'paid'
      deps.paid()
      if (!(await payment.payResult(result).catch(() => false))) deps.log('payment result screen not opened:', order.id)
      return
    }
    model.state = 'ready'
    const failure = payment.failure
    deps.log('支付失败:', failure)
    // A refused prepay already shows the backend's reason ("余额不足") for its full time; a toast now would cover it.
    if (!(failure?.stage === 'prepay' && failure.shown)) deps.msg(PAY_FAILED_TEXT)
  }

  const closeDialog = dialog.close

  return { model, prepared, confirmBill, confirmPay, closeDialog }
}

export type BillPayMachine = ReturnType<typeof createBillPayMachine>
