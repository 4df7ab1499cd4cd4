/** The wallet: recharge packages, recharge orders and the balance log. */
import { payOrder } from '@/model/order'
import { page } from '@/model/read'
import { moneyLogRecord } from '@/model/records'
import { readPackages } from '@/model/wallet'
import { get, post } from './define'

export const rechargeLists = get('/recharge/lists').reads(readPackages)
/** A recharge order for one package; recharges are paid by WeChat Pay only. */
export const rechargeOrderAdd = post<{ recharge_id: number; pay_type: 'wechat' }>('/recharge_order/add').reads(payOrder)
export const rechargeOrderDetail = post<{ id: number | string }>('/recharge_order/detail').reads(payOrder)
export const userMoneyLists = post<{ page: number }>('/user_money/lists').reads(page(moneyLogRecord))
