import type { Db } from './open'
import { orderReads } from './orderReads'
import { newOrderSn } from './orderSn'
import { pagedRows, type Paged } from './paging'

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

export interface GoodsOrderItemRow {
  id: number
  goods_id: number
  sku_price_id: number
  goods_title: string
  goods_image: string
  goods_sku_text: string
  goods_price: number
  buy_num: number
}

const reads = orderReads<GoodsOrderRow>('SELECT * FROM goods_orders')
export const goodsOrderRow = reads.byId
/** The caller's order, or undefined for a missing one and anyone else's. */
export const ownGoodsOrder = reads.ownById
export const ownGoodsOrderBySn = reads.ownBySn

export function goodsOrderBySn(db: Db, sn: string): Pick<GoodsOrderRow, 'id' | 'order_sn'> | undefined {
  return db.prepare('SELECT id, order_sn FROM goods_orders WHERE order_sn = ?').get(sn) as Pick<GoodsOrderRow, 'id' | 'order_sn'> | undefined
}

/** Every paid order waiting for delivery, oldest first. */
export function paidGoodsOrders(db: Db): Pick<GoodsOrderRow, 'id' | 'order_sn'>[] {
  return db.prepare('SELECT id, order_sn FROM goods_orders WHERE status = 1 ORDER BY id').all() as Pick<GoodsOrderRow, 'id' | 'order_sn'>[]
}

/** A page of the resident's orders, newest first; of one status unless `status` is 'all'. */
export function goodsOrderPage<T>(db: Db, userId: number, status: number | 'all', page: number, map: (row: GoodsOrderRow) => T): Paged<T> {
  const params: unknown[] = [userId]
  let from = 'FROM goods_orders WHERE user_id = ?'
  if (status !== 'all') {
    from += ' AND status = ?'
    params.push(status)
  }
  return pagedRows(db, { select: '*', from, orderBy: 'createtime DESC, id DESC', params }, page, map)
}

export function goodsOrderItems(db: Db, orderId: number): GoodsOrderItemRow[] {
  return db
    .prepare('SELECT id, goods_id, sku_price_id, goods_title, goods_image, goods_sku_text, goods_price, buy_num FROM goods_order_items WHERE order_id = ? ORDER BY id')
    .all(orderId) as GoodsOrderItemRow[]
}

/** A line of a new order, priced from the database. */
export interface OrderLine {
  goods: { id: number; title: string; image: string }
  sku: { id: number; price: number; image: string }
  skuText: string
  buyNum: number
}

export interface Delivery {
  from: 'cart' | 'buynow'
  orderType: string
  buildname: string
  realname: string
  mobile: string
  remark: string
}

/**
 * Writes an unpaid order (status 0) and its lines inside the caller's
 * transaction, taking the stock of every SKU with a conditional update; an
 * order from the cart leaves the cart. Returns the order's id, or null when
 * a SKU holds too little: the caller then undoes its transaction, stock
 * already taken included, so stock never goes below zero.
 */
export function placeGoodsOrder(db: Db, userId: number, lines: readonly OrderLine[], delivery: Delivery, now: number): number | null {
  const units = new Map<number, number>()
  for (const l of lines) units.set(l.sku.id, (units.get(l.sku.id) ?? 0) + l.buyNum)
  const take = db.prepare('UPDATE goods_sku_price SET stock = stock - ? WHERE id = ? AND stock >= ?')
  for (const [skuId, n] of units) if (take.run(n, skuId, n).changes !== 1) return null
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

/** Closes an unpaid order of the resident (0 → -1) and gives its stock back; false when it is not unpaid. */
export function closeGoodsOrderRow(db: Db, userId: number, id: number, now: number): boolean {
  if (db.prepare('UPDATE goods_orders SET status = -1, canceltime = ? WHERE id = ? AND user_id = ? AND status = 0').run(now, id, userId).changes !== 1) return false
  const back = db.prepare('UPDATE goods_sku_price SET stock = stock + ? WHERE id = ?')
  for (const i of goodsOrderItems(db, id)) back.run(i.buy_num, i.sku_price_id)
  return true
}

/**
 * One step of an order's life, taken only from the state it names: each
 * returns false (and changes nothing) when the order is not in that state.
 */
export const goodsOrderSteps = {
  /** Unpaid → paid (0 → 1). */
  pay: (db: Db, id: number, payType: string, now: number) =>
    db.prepare('UPDATE goods_orders SET status = 1, pay_fee = total_fee, pay_type = ?, paytime = ? WHERE id = ? AND status = 0').run(payType, now, id).changes === 1,
  /** Paid → delivered (1 → 2), by the shop. */
  ship: (db: Db, id: number, now: number) => db.prepare('UPDATE goods_orders SET status = 2, sendtime = ? WHERE id = ? AND status = 1').run(now, id).changes === 1,
  /** Delivered → done (2 → 3), by the resident. */
  take: (db: Db, userId: number, id: number, now: number) =>
    db.prepare('UPDATE goods_orders SET status = 3, taketime = ? WHERE id = ? AND user_id = ? AND status = 2').run(now, id, userId).changes === 1,
}
