/** The payment service on the app's services: what the paying screens create their payments with. */
import { payPrepay } from '@/api/pay'
import type { Services } from '@/services'
import { createPayment as createWith, type PayOrder, type PayServices, type Payment } from '@/utils/pay'

/** The prepay call on the API client, the navigator, the WeChat bridge and the log. */
export function payServices(services: Pick<Services, 'api' | 'platform'>): PayServices {
  const { api, platform } = services
  return {
    prepay: (fields, loadingTip) => payPrepay.call(api, fields, loadingTip),
    navigator: platform.navigator,
    wechat: platform.wechat,
    log: (...args) => platform.logger.log(...args),
  }
}

/**
 * A payment of `order` by `method` ("balance" or "wechat"); throws an Error
 * whose message names the platform and the method when the method is unknown.
 */
export function createPayment(services: Pick<Services, 'api' | 'platform'>, method: string, order: PayOrder | undefined, orderType: string): Payment {
  return createWith(payServices(services), method, order, orderType)
}
