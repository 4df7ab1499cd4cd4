/*
 * Turns one stored goods order into the record the app reads, joining the order row with its item
 * rows, cents as text and pictures as full addresses. The items are queried on each call, so a
 * page of orders costs one extra query per order.
 */
import { goodsOrderItems, type GoodsOrderRow } from '../db/goodsOrders'
import type { Db } from '../db/open'
import { fullUrl, money } from '../http/format'

/**
 * The minus one needs a computed key, since a bare negative number is no property name. A status
 * without an entry here reads as '' in the record.
 */
export const GOODS_ORDER_STATES: Record<number, string> = { [-1]: '已取消', 0: '待付款', 1: '待配送', 2: '已配送', 3: '已完成' }

/** The mall order as the app reads it in lists, the detail, and after ordering. */
export function goodsOrderRecord(db: Db, baseUrl: string, row: GoodsOrderRow) {
  const items = goodsOrderItems(db, row.id)
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    status_text: GOODS_ORDER_STATES[row.status] ?? '',
    from: row.from_type,
    order_type: row.order_type,
    item: items.map((i) => ({
      id: i.id,
      goods_id: i.goods_id,
      sku_price_id: i.sku_price_id,
      goods_title: i.goods_title,
      goods_image: fullUrl(baseUrl, i.goods_image),
      goods_sku_text: i.goods_sku_text,
      goods_price: money(i.goods_price),
      buy_num: i.buy_num,
    })),
    total_num: row.total_num,
    goods_amount: money(row.goods_amount),
    total_fee: money(row.total_fee),
    // Empty until the order is paid.
    pay_fee: row.paytime === null ? '' : money(row.pay_fee),
    pay_type: row.pay_type,
    buildname: row.buildname,
    realname: row.realname,
    mobile: row.mobile,
    remark: row.remark,
    createtime: row.createtime,
    paytime: row.paytime,
    sendtime: row.sendtime,
    taketime: row.taketime,
    canceltime: row.canceltime,
  }
}
