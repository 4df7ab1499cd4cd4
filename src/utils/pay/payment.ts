/**
 * One payment of one order: the prepay request, then for WeChat Pay the
 * platform's payment bridge, and the hand-over to the payment result screen.
 * A payment runs once; a screen that pays again creates a new one.
 */
import { isRecord } from '@/model/record'
import type { Navigator, Wechat } from '@/platform/types'
import { platformName } from '@/utils/platformName'

export type OrderType = 'goods' | 'recharge' | 'bill'
export type PayState = 'success' | 'fail'
export type PayPlatform = 'wxMiniProgram' | 'wxOfficialAccount'

export const PAY_LOADING_TEXT = '支付中...'
export const PAY_RESULT_PATH = '/pages/user/order/payresult'
const DEFAULT_PLATFORM: PayPlatform = 'wxOfficialAccount'

/** The fields of POST /pay/prepay. */
export interface PrepayFields {
  order_sn: string
  payment: string
  order_type: string
}

/** What the service reads of the order record the backend returned. */
export interface PayOrder {
  id?: number | string
  order_sn?: string
  [field: string]: unknown
}

export interface PayServices {
  /** The prepay call bound to the API client; rejects once the client has shown the failure. */
  prepay(fields: PrepayFields, loadingTip: string): Promise<unknown>
  navigator: Pick<Navigator, 'replace'>
  wechat: Pick<Wechat, 'pay'>
  log(...args: unknown[]): void
  /** The target platform's name; the platform helper's by default (empty in the phone app). */
  platformName?: () => string
}

/** Why a payment ended in "fail". */
export type PayFailure =
  /** The prepay request failed; the API client has already shown the backend's text (or the transport's). */
  | { stage: 'prepay'; shown: true }
  /** WeChat Pay said no, was cancelled, or was never reached; nothing has been shown. */
  | { stage: 'wechat'; answer: 'fail' | 'cancel'; shown: false }

export interface Payment {
  readonly payment: string
  readonly order: PayOrder | undefined
  readonly orderType: string
  readonly platform: PayPlatform
  /** POST /pay/prepay ("支付中..."): the payload, or a rejection once the client has shown the failure. */
  prepay(): Promise<unknown>
  /** Runs the payment; a call while it runs, or after, gets the same outcome. Never rejects. */
  payMehod(): Promise<PayState>
  /** Why the payment failed, once it has. */
  readonly failure: PayFailure | undefined
  /** Replaces the current screen with the payment result screen. */
  payResult(result: PayState): Promise<boolean>
}

type Routine = (payment: Payment, services: PayServices, fail: (failure: PayFailure) => PayState) => Promise<PayState>

const balanceRoutine: Routine = async (payment, _services, fail) => {
  try {
    await payment.prepay()
  } catch {
    return fail({ stage: 'prepay', shown: true })
  }
  return 'success'
}

const wechatRoutine: Routine = async (payment, services, fail) => {
  let payload: unknown
  try {
    payload = await payment.prepay()
  } catch {
    return fail({ stage: 'prepay', shown: true })
  }
  const payData = isRecord(payload) ? payload.pay_data : undefined
  if (!isRecord(payData)) return fail({ stage: 'wechat', answer: 'fail', shown: false })
  let answer: string
  try {
    answer = await services.wechat.pay(payData)
  } catch {
    answer = 'fail'
  }
  if (answer === 'ok') return 'success'
  return fail({ stage: 'wechat', answer: answer === 'cancel' ? 'cancel' : 'fail', shown: false })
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
      running ??= routine(payment, services, fail).catch(() => fail({ stage: 'wechat', answer: 'fail', shown: false }))
      return running
    },
    payResult(result) {
      return services.navigator.replace(PAY_RESULT_PATH, { orderId: order?.id, type: method, payment: method, payState: result, orderType })
    },
  }
  return payment
}
