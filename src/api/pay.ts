/** Payments: the prepay request of every order, and WeChat's JS-SDK configuration. */
import type { PrepayFields } from '@/utils/pay'
import { post } from './define'

/** Tells the backend which order is paid how; a WeChat prepay answers with `pay_data`. */
export const payPrepay = post<PrepayFields>('/pay/prepay')
/** The JS-SDK configuration signed for `uri` (the URL-encoded page address without its '#' part). */
export const wechatJssdk = post<{ uri: string }>('/wechat/jssdk')
