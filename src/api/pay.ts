/** Payments: the prepay request of every order. */
import { record } from '@/model/read'
import { post } from './define'

/** The fields of POST /pay/prepay. */
export interface PrepayFields {
  order_sn: string
  payment: string
  order_type: string
}

/** Tells the backend which order is paid how; a WeChat prepay answers with `pay_data`. */
export const payPrepay = post<PrepayFields>('/pay/prepay').reads(record<{ pay_data?: unknown }>())
