/**
 * The payment service on the app's API client and platform: what the paying
 * screens create their payments with. Loaded on first use (`usePayment`), so
 * that no screen carries it before it pays.
 */
import type { BackendCall } from '@/api/define'
import { billOrderLists } from '@/api/bill'
import { goodsOrderDetail } from '@/api/order'
import { payPrepay } from '@/api/pay'
import { rechargeOrderDetail } from '@/api/wallet'
import type { Platform } from '@/platform/types'
import { isRecord } from '@/model/record'
import { FAILURE_TEXT, isLostAnswer, type Api } from '@/request'
import { billOrderPaid, goodsOrderPaid, rechargeOrderPaid } from './orderPaid'
import { createPayment as createWith, type CallFailure, type PayOrder, type PayServices, type Payment } from './payment'

/**
 * One call of a payment, without the client's failure toast: the payload, or
 * a rejection with the CallFailure (with an Error when it was aborted).
 */
function quietCall<F extends object, T>(api: Api, call: BackendCall<F, T>, fields: F, loadingTip: string): Promise<T> {
  return new Promise((resolve, reject) => {
    call.task(api, fields, {
      loadingTip,
      quiet: true,
      success: resolve,
      fail: (failure) => {
        const why: CallFailure = { lost: isLostAnswer(failure), text: failure.text ?? FAILURE_TEXT.broken }
        reject(why)
      },
      aborted: () => reject(new Error('aborted')),
    })
  })
}

type ReadBack = (api: Api, id: string | number, order: PayOrder, loadingTip: string) => Promise<boolean>

/** How each order type is read again, and when it counts as paid. */
const READ_BACK: Readonly<Record<string, ReadBack>> = {
  goods: async (api, id, _order, tip) => goodsOrderPaid(await quietCall(api, goodsOrderDetail, { id }, tip)),
  recharge: async (api, id, _order, tip) => rechargeOrderPaid(await quietCall(api, rechargeOrderDetail, { id }, tip)),
  // The history of one property when the bill screen names it, else of all the resident's.
  bill: async (api, _id, order, tip) => {
    const ofBuild = order.user_build_id
    const fields = typeof ofBuild === 'string' || typeof ofBuild === 'number' ? { page: 1, user_build_id: ofBuild } : { page: 1 }
    return billOrderPaid(await quietCall(api, billOrderLists, fields, tip), order)
  },
}

/** What a payment is made with: the API client and the platform. */
export interface PayWiring {
  api: Api
  platform: Platform
}

/** The prepay and read-back calls on the API client, the navigator, the WeChat bridge and the log. */
export function payServices(services: PayWiring): PayServices {
  const { api, platform } = services
  return {
    prepay: (fields, loadingTip) => quietCall(api, payPrepay, fields, loadingTip),
    isPaid: async (order, orderType, loadingTip) => {
      const read = Object.hasOwn(READ_BACK, orderType) ? READ_BACK[orderType] : undefined
      const id = order?.id
      if (!read || !isRecord(order) || id === undefined || id === '') throw new Error(`no ${orderType} order to read`)
      return read(api, id, order, loadingTip)
    },
    showFailure: (text) => api.showFailure(text),
    navigator: platform.navigator,
    wechat: platform.wechat,
    log: (...args) => platform.logger.log(...args),
  }
}

/**
 * A payment of `order` by `method` ("balance" or "wechat"); throws an Error
 * whose message names the platform and the method when the method is unknown.
 */
export function createPayment(services: PayWiring, method: string, order: PayOrder | undefined, orderType: string): Payment {
  return createWith(payServices(services), method, order, orderType)
}
