/** The wallet: recharge packages, recharge orders and the balance log. */
import { get, post } from './define'

export const rechargeLists = get('/recharge/lists')
/** A recharge order for one package; recharges are paid by WeChat Pay only. */
export const rechargeOrderAdd = post<{ recharge_id: number; pay_type: 'wechat' }>('/recharge_order/add')
export const rechargeOrderDetail = post<{ id: number | string }>('/recharge_order/detail')
export const userMoneyLists = post<{ page: number }>('/user_money/lists')
