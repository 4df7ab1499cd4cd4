/** The resident's mall orders. */
import type { PurchaseLine } from '@/model/cart'
import { post } from './define'

type Id = { id: number | string }

export interface GoodsOrderFields {
  goods_list: PurchaseLine[]
  from: string
  order_type?: string
  realname: string
  mobile: string
  buildname: string
  remark: string
}

export const goodsOrderDetail = post<Id>('/goods_order/detail')
export const goodsOrderInit = post<{ goods_list: PurchaseLine[] }>('/goods_order/init')
export const goodsOrderAdd = post<GoodsOrderFields>('/goods_order/add')
export const goodsOrderLists = post<{ page: number; status: string }>('/goods_order/lists')
export const goodsOrderCancel = post<Id>('/goods_order/cancel')
export const goodsOrderTakeDelivery = post<Id>('/goods_order/take_delivery')
