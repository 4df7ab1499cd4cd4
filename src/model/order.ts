/** A mall order as the order screens read it. */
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

/** The order's goods lines, or none. */
export const linesOf = (order: GoodsOrder | undefined): OrderLine[] => (Array.isArray(order?.item) ? order.item : [])
