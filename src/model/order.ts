/** Mall orders as the order screens read them, and the order record a payment reads. */
import { isRecord } from './record'
import { record } from './read'
import { readBuilds, type UserBuild } from './user'

/** What the payment service reads of the order record the backend returned. */
export interface PayOrder {
  id?: number | string
  order_sn?: string
  [field: string]: unknown
}

/** A created order to pay (mall, recharge or bill), or undefined for an answer that is no record. */
export const payOrder = record<PayOrder>()

export interface OrderLine {
  goods_image?: string
  goods_title?: string
  goods_sku_text?: string
  goods_price?: number | string
  buy_num?: number | string
}

export interface GoodsOrder {
  id?: number | string
  order_sn?: string
  status_text?: string
  item?: OrderLine[]
  total_num?: number | string
  total_fee?: number | string
  status?: number | string
  buildname?: string
  realname?: string
  mobile?: string
  remark?: string
  createtime?: number | string
  goods_amount?: number | string
  pay_fee?: number | string
  [key: string]: unknown
}

export const goodsOrder = record<GoodsOrder>()

/** The order's goods lines, or none. */
export const linesOf = (order: GoodsOrder | undefined): OrderLine[] => (Array.isArray(order?.item) ? order.item : [])

/** What the order confirmation reads of `/goods_order/init`. */
export interface PricedLine {
  buy_num?: number | string
  detail?: {
    title?: string
    image?: string
    current_sku_price?: { image?: string; goods_sku_text?: string; price?: number | string }
  }
}

/** A goods line as drawn: picture, title, the option text (规格), unit price and quantity. */
export interface GoodsLineView {
  image?: string
  title?: string
  sku?: string
  price?: number | string
  num?: number | string
}

/** The goods lines of an order, as drawn. */
export const orderLineViews = (order: GoodsOrder | undefined): GoodsLineView[] =>
  linesOf(order).map((line) => ({ image: line.goods_image, title: line.goods_title, sku: line.goods_sku_text, price: line.goods_price, num: line.buy_num }))

/** A line priced for the confirmation, as drawn: the chosen option's picture, else the goods' own. */
export const pricedLineView = ({ detail, buy_num }: PricedLine): GoodsLineView => ({
  image: detail?.current_sku_price?.image || detail?.image,
  title: detail?.title,
  sku: detail?.current_sku_price?.goods_sku_text,
  price: detail?.current_sku_price?.price,
  num: buy_num,
})

export interface OrderPreparation {
  user_build: UserBuild[]
  order_goods_list: PricedLine[]
  goods_amount?: number | string
  total_num?: number | string
  total_fee?: number | string
}

/**
 * The preparation as the screen reads it; undefined for an answer without a
 * list of the resident's properties, which says nothing about them (it is
 * not the empty list of a resident who has none).
 */
export function readPreparation(payload: unknown): OrderPreparation | undefined {
  const builds = isRecord(payload) ? readBuilds(payload.user_build) : undefined
  if (!isRecord(payload) || !builds) return undefined
  const body = payload
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[]
  return {
    user_build: builds,
    order_goods_list: list<PricedLine>(body.order_goods_list),
    goods_amount: body.goods_amount as OrderPreparation['goods_amount'],
    total_num: body.total_num as OrderPreparation['total_num'],
    total_fee: body.total_fee as OrderPreparation['total_fee'],
  }
}
