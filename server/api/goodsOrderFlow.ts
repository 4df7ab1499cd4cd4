import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { newOrderSn } from './orderSn'
import { OUT_OF_STOCK, unitsBySku, type PricedLine } from './purchaseLines'

export interface Delivery {
  from: 'cart' | 'buynow'
  orderType: string
  buildname: string
  realname: string
  mobile: string
  remark: string
}

export const CANNOT_CLOSE = '订单当前状态不能关闭'
export const CANNOT_TAKE = '订单当前状态不能确认收货'
export const CANNOT_SHIP = '订单当前状态不能发货'

/**
 * Places an order inside the caller's transaction: the stock of every SKU is
 * taken with a conditional update, so a shortfall anywhere throws and the
 * whole order is undone; stock never goes below zero.
 */
export function createGoodsOrder(db: Db, userId: number, lines: readonly PricedLine[], delivery: Delivery, now: number): number {
  const take = db.prepare('UPDATE goods_sku_price SET stock = stock - ? WHERE id = ? AND stock >= ?')
  for (const [skuId, units] of unitsBySku(lines)) {
    if (take.run(units, skuId, units).changes !== 1) throw new ApiError(OUT_OF_STOCK)
  }
  const amount = lines.reduce((sum, l) => sum + l.sku.price * l.buyNum, 0)
  const count = lines.reduce((sum, l) => sum + l.buyNum, 0)
  const sn = newOrderSn(db, 'goods_orders', 'G', now)
  const created = db
    .prepare(
      `INSERT INTO goods_orders (order_sn, user_id, status, from_type, order_type, goods_amount, total_fee, total_num, buildname, realname, mobile, remark, createtime)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(sn, userId, delivery.from, delivery.orderType, amount, amount, count, delivery.buildname, delivery.realname, delivery.mobile, delivery.remark, now)
  const orderId = Number(created.lastInsertRowid)
  const addItem = db.prepare(
    'INSERT INTO goods_order_items (order_id, goods_id, sku_price_id, goods_title, goods_image, goods_sku_text, goods_price, buy_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const l of lines) addItem.run(orderId, l.goods.id, l.sku.id, l.goods.title, l.sku.image || l.goods.image, l.skuText, l.sku.price, l.buyNum)
  if (delivery.from === 'cart') {
    const drop = db.prepare('DELETE FROM carts WHERE user_id = ? AND goods_id = ? AND sku_price_id = ?')
    for (const l of lines) drop.run(userId, l.goods.id, l.sku.id)
  }
  return orderId
}

/** Closes an unpaid order (0 → -1) and gives its stock back; a second close finds nothing to close. */
export function closeGoodsOrder(db: Db, userId: number, id: number, now: number): void {
  db.transaction(() => {
    const closed = db.prepare('UPDATE goods_orders SET status = -1, canceltime = ? WHERE id = ? AND user_id = ? AND status = 0').run(now, id, userId)
    if (closed.changes !== 1) throw new ApiError(CANNOT_CLOSE)
    const items = db.prepare('SELECT sku_price_id, buy_num FROM goods_order_items WHERE order_id = ?').all(id) as { sku_price_id: number; buy_num: number }[]
    const back = db.prepare('UPDATE goods_sku_price SET stock = stock + ? WHERE id = ?')
    for (const i of items) back.run(i.buy_num, i.sku_price_id)
  }).immediate()
}

/** One conditional step of an order's life: `from` → `to`, or `refusal`. */
function step(db: Db, sql: string, params: unknown[], refusal: string): void {
  if (db.prepare(sql).run(...params).changes !== 1) throw new ApiError(refusal)
}

/** The resident confirms receipt of a delivered order (2 → 3). */
export function takeGoodsOrder(db: Db, userId: number, id: number, now: number): void {
  step(db, 'UPDATE goods_orders SET status = 3, taketime = ? WHERE id = ? AND user_id = ? AND status = 2', [now, id, userId], CANNOT_TAKE)
}

/** The shop delivers a paid order (1 → 2); the sandbox's stand-in for the shop's own tools. */
export function shipGoodsOrder(db: Db, id: number, now: number): void {
  step(db, 'UPDATE goods_orders SET status = 2, sendtime = ? WHERE id = ? AND status = 1', [now, id], CANNOT_SHIP)
}
