/*
 * Reads mall orders and shapes them for the app. The row lookups return the raw database row, and
 * goodsOrderRecord turns such a row into the answer, adding the order's items, the state text and
 * formatted amounts. The lookups differ in whether they check the owner, so the choice between
 * them decides who can see an order.
 */
import type { Db } from '../db/open'
import { fullUrl, money } from './format'

/**
 * Keyed by the status column. The negative key needs the computed form, and a status without an
 * entry is shown as an empty text.
 */
export const GOODS_ORDER_STATES: Record<number, string> = { [-1]: '已取消', 0: '待付款', 1: '待配送', 2: '已配送', 3: '已完成' }

/**
 * Amounts are whole cents. Each nullable time stays null until the order takes the step that
 * writes it: payment, shipping, receipt or closing.
 */
export interface GoodsOrderRow {
  id: number
  order_sn: string
  user_id: number
  status: number
  from_type: string
  order_type: string
  goods_amount: number
  total_fee: number
  pay_fee: number
  total_num: number
  buildname: string
  realname: string
  mobile: string
  remark: string
  pay_type: string
  paytime: number | null
  sendtime: number | null
  taketime: number | null
  canceltime: number | null
  createtime: number
}

/**
 * Title, picture, spec text and price were copied in when the order was placed, so later changes
 * to the goods leave old orders as they were.
 */
interface ItemRow {
  id: number
  goods_id: number
  sku_price_id: number
  goods_title: string
  goods_image: string
  goods_sku_text: string
  goods_price: number
  buy_num: number
}

/**
 * Carries no WHERE clause; whoever uses it appends one.
 */
export const GOODS_ORDER = 'SELECT * FROM goods_orders'

/**
 * Does not check the owner, so a caller acting for a resident needs ownGoodsOrder instead.
 */
export function goodsOrderRow(db: Db, id: number): GoodsOrderRow | undefined {
  return db.prepare(`${GOODS_ORDER} WHERE id = ?`).get(id) as GoodsOrderRow | undefined
}

/** The caller's order, or undefined for a missing one and anyone else's. */
export function ownGoodsOrder(db: Db, userId: number, id: number): GoodsOrderRow | undefined {
  return db.prepare(`${GOODS_ORDER} WHERE id = ? AND user_id = ?`).get(id, userId) as GoodsOrderRow | undefined
}

/** The mall order as the app reads it in lists, the detail, and after ordering. */
export function goodsOrderRecord(db: Db, baseUrl: string, row: GoodsOrderRow) {
  // Runs once for each order converted; sorting by id keeps the items in the order they were
  // inserted.
  const items = db
    .prepare('SELECT id, goods_id, sku_price_id, goods_title, goods_image, goods_sku_text, goods_price, buy_num FROM goods_order_items WHERE order_id = ? ORDER BY id')
    .all(row.id) as ItemRow[]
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
