/** The payment service: method list, payments and their hand-over to the result screen. */
export { METHOD_NAMES, NO_METHOD_TEXT, chosenMethod, payMethodList, toggleMethod } from './methods'
export type { PayMethod, PayMethodEntry } from './methods'
export { PAY_LOADING_TEXT, PAY_RESULT_PATH, createPayment, unsupportedText } from './payment'
export type { CallFailure, OrderType, PayFailure, PayOrder, PayPlatform, PayServices, PayState, Payment } from './payment'
export type { PrepayFields } from '@/api/pay'
export { billOrderPaid, goodsOrderPaid, rechargeOrderPaid } from './orderPaid'
