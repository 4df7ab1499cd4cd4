/** The resident's mall orders. */
import type { PurchaseLine } from '@/model/cart'
import { goodsOrder, payOrder, readPreparation } from '@/model/order'
import { nothing, page } from '@/model/read'
import { post } from './define'

type Id = { id: number | string }

/**
 * `define` copies these fields one level deep, so the goods_list in the request is still the
 * caller's own array.
 */
export interface GoodsOrderFields {
  goods_list: PurchaseLine[]
  from: string
  order_type?: string
  realname: string
  mobile: string
  buildname: string
  remark: string
}

/**
 * One reader serves this detail and the rows of goodsOrderLists, so a change to goodsOrder reaches
 * both.
 */
export const goodsOrderDetail = post<Id>('/goods_order/detail').reads(goodsOrder)
/** The confirmation's preparation; undefined when it names no list of the resident's properties. */
export const goodsOrderInit = post<{ goods_list: PurchaseLine[] }>('/goods_order/init').reads(readPreparation)
/**
 * Read by the same payOrder as the recharge orders in wallet.ts, so both kinds come out in one
 * form.
 */
export const goodsOrderAdd = post<GoodsOrderFields>('/goods_order/add').reads(payOrder)
export const goodsOrderLists = post<{ page: number; status: string }>('/goods_order/lists').reads(page(goodsOrder))
export const goodsOrderCancel = post<Id>('/goods_order/cancel').reads(nothing)
export const goodsOrderTakeDelivery = post<Id>('/goods_order/take_delivery').reads(nothing)
