/**
 * One payment of one order: the prepay request, then for WeChat Pay the
 * platform's payment bridge, and the hand-over to the payment result screen.
 * A payment runs once; a screen that pays again creates a new one. An
 * answer lost on the way back says nothing about the money: before such a
 * payment is reported as failed the order is read again, and one the backend
 * has paid is a success.
 */
import type { PrepayFields } from '@/api/pay'
import type { PayOrder } from '@/model/order'
import { isRecord } from '@/model/record'
import type { Navigator, Wechat } from '@/platform/types'
import { platformName } from '@/utils/platformName'

export type OrderType = 'goods' | 'recharge' | 'bill'
export type PayState = 'success' | 'fail'
export type PayPlatform = 'wxMiniProgram' | 'wxOfficialAccount'

export const PAY_LOADING_TEXT = '支付中...'
export const PAY_RESULT_PATH = '/pages/user/order/payresult'
const DEFAULT_PLATFORM: PayPlatform = 'wxOfficialAccount'

export type { PayOrder }

/**
 * How a request of the payment failed, as the API client met it; the client
 * has not shown it (the payment tells it once it knows whether to).
 */
export interface CallFailure {
  /** No readable answer (offline, time-out, 5xx, no envelope): whether the backend acted is not known. */
  lost: boolean
  /** The client's failure text ("余额不足", "API接口异常" …). */
  text: string
}

export interface PayServices {
  /**
   * The prepay call on the API client, without its failure toast: the
   * payload, or a rejection with the CallFailure (with anything else when
   * the request was aborted because its screen closed).
   */
  prepay(fields: PrepayFields, loadingTip: string): Promise<unknown>
  /**
   * Reads the order again under the loading text, without a failure toast:
   * true when the backend has it paid, false when not; rejects when it
   * cannot be read.
   */
  isPaid(order: PayOrder | undefined, orderType: string, loadingTip: string): Promise<boolean>
  /** Shows a failure text the way the API client shows its own. */
  showFailure(text: string): void
  navigator: Pick<Navigator, 'replace'>
  wechat: Pick<Wechat, 'pay'>
  log(...args: unknown[]): void
  /** The target platform's name; the platform helper's by default (empty in the phone app). */
  platformName?: () => string
}

/** Why a payment ended in "fail". */
export type PayFailure =
  /**
   * The prepay request failed; its text (the backend's, or the transport's
   * once the order read back unpaid) has been shown. An aborted one, whose
   * screen is gone, is silent.
   */
  | { stage: 'prepay'; shown: true }
  /** WeChat Pay said no, was cancelled, or was never reached; nothing has been shown. */
  | { stage: 'wechat'; answer: 'fail' | 'cancel'; shown: false }

export interface Payment {
  readonly payment: string
  readonly order: PayOrder | undefined
  readonly orderType: string
  readonly platform: PayPlatform
  /** POST /pay/prepay ("支付中..."): the payload, or a rejection with the CallFailure, not shown. */
  prepay(): Promise<unknown>
  /** Runs the payment; a call while it runs, or after, gets the same outcome. Never rejects. */
  payMehod(): Promise<PayState>
  /** Why the payment failed, once it has. */
  readonly failure: PayFailure | undefined
  /** Replaces the current screen with the payment result screen. */
  payResult(result: PayState): Promise<boolean>
}

/** How a routine ends when the money did not visibly move. */
interface Endings {
  /** The prepay failed (its rejection): a refusal is shown at once, a lost answer after the order read back unpaid. */
  prepayFailed(reason: unknown): Promise<PayState>
  /** WeChat Pay did not report the payment done: after a failure the order is read again, a cancel is the resident's. */
  wechatFailed(answer: 'fail' | 'cancel'): Promise<PayState>
}

type Routine = (payment: Payment, services: PayServices, end: Endings) => Promise<PayState>

const balanceRoutine: Routine = async (payment, _services, end) => {
  try {
    await payment.prepay()
  } catch (reason) {
    return end.prepayFailed(reason)
  }
  return 'success'
}

const wechatRoutine: Routine = async (payment, services, end) => {
  let payload: unknown
  try {
    payload = await payment.prepay()
  } catch (reason) {
    return end.prepayFailed(reason)
  }
  const payData = isRecord(payload) ? payload.pay_data : undefined
  if (!isRecord(payData)) return end.wechatFailed('fail')
  let answer: string
  try {
    answer = await services.wechat.pay(payData)
  } catch {
    answer = 'fail'
  }
  if (answer === 'ok') return 'success'
  return end.wechatFailed(answer === 'cancel' ? 'cancel' : 'fail')
}

function isCallFailure(reason: unknown): reason is CallFailure {
  return isRecord(reason) && typeof reason.lost === 'boolean' && typeof reason.text === 'string'
}

const ROUTINES: Readonly<Record<PayPlatform, Readonly<Record<string, Routine>>>> = {
  wxMiniProgram: { wechat: wechatRoutine, balance: balanceRoutine },
  wxOfficialAccount: { wechat: wechatRoutine, balance: balanceRoutine },
}

function isPayPlatform(name: string): name is PayPlatform {
  return Object.hasOwn(ROUTINES, name)
}

export function unsupportedText(platform: string, method: string): string {
  return `当前平台 ${platform} 不支持 ${method} 支付方式`
}

/**
 * A payment of `order` by `method`. Throws an Error with the text
 * "当前平台 {platform} 不支持 {method} 支付方式" when the method has no routine.
 */
export function createPayment(services: PayServices, method: string, order: PayOrder | undefined, orderType: string): Payment {
  const named = (services.platformName ?? platformName.get)()
  let platform: PayPlatform
  if (isPayPlatform(named)) {
    platform = named
  } else {
    services.log(`不支持的平台类型: ${named}，将使用默认支付方式`)
    platform = DEFAULT_PLATFORM
  }
  const routines = ROUTINES[platform]
  const routine = Object.hasOwn(routines, method) ? routines[method] : undefined
  if (!routine) throw new Error(unsupportedText(platform, method))

  let running: Promise<PayState> | undefined
  let failure: PayFailure | undefined
  const fail = (why: PayFailure): PayState => {
    failure = why
    return 'fail'
  }

  /** Whether the backend has the order paid after all; an order that cannot be read counts as unpaid. */
  async function paidAfterAll(): Promise<boolean> {
    try {
      const paid = await services.isPaid(order, orderType, PAY_LOADING_TEXT)
      if (paid) services.log('payment answer lost, the order reads as paid:', orderType, order?.id)
      return paid
    } catch (err) {
      services.log('payment answer lost, the order could not be read again:', orderType, order?.id, err)
      return false
    }
  }

  const end: Endings = {
    async prepayFailed(reason) {
      const why = isCallFailure(reason) ? reason : undefined
      if (why?.lost && (await paidAfterAll())) return 'success'
      if (why) services.showFailure(why.text)
      return fail({ stage: 'prepay', shown: true })
    },
    async wechatFailed(answer) {
      if (answer === 'fail' && (await paidAfterAll())) return 'success'
      return fail({ stage: 'wechat', answer, shown: false })
    },
  }

  const payment: Payment = {
    payment: method,
    order,
    orderType,
    platform,
    get failure() {
      return failure
    },
    prepay() {
      const orderSn = order?.order_sn
      return services.prepay(
        { order_sn: typeof orderSn === 'string' ? orderSn : orderSn == null ? '' : String(orderSn), payment: method, order_type: orderType },
        PAY_LOADING_TEXT,
      )
    },
    payMehod() {
      running ??= routine(payment, services, end).catch(() => fail({ stage: 'wechat', answer: 'fail', shown: false }))
      return running
    },
    payResult(result) {
      return services.navigator.replace(PAY_RESULT_PATH, { orderId: order?.id, type: method, payment: method, payState: result, orderType })
    },
  }
  return payment
}
