import type { Db } from './open'
import { orderReads } from './orderReads'
import { newOrderSn } from './orderSn'
import { pagedRows, type Paged } from './paging'

export interface DueBill {
  id: number
  billdate: string
  money: number
}

/** The bills of a property still due, oldest first. */
export function dueBills(db: Db, propertyId: number): DueBill[] {
  return db.prepare('SELECT id, billdate, money FROM bills WHERE property_id = ? AND status = 0 ORDER BY period').all(propertyId) as DueBill[]
}

export interface BillOrderRow {
  id: number
  user_id: number | null
  order_sn: string
  status: number
  total_fee: number
  paytime: number | null
  createtime: number
  buildname: string
}

const ORDER_SELECT = 'o.id, o.user_id, o.order_sn, o.status, o.total_fee, o.paytime, o.createtime, p.name AS buildname'
const ORDER_FROM = 'FROM bill_orders o JOIN properties p ON p.id = o.property_id'

const reads = orderReads<BillOrderRow>(`SELECT ${ORDER_SELECT} ${ORDER_FROM}`, 'o')
export const billOrderRow = reads.byId
export const ownBillOrderBySn = reads.ownBySn

/** A page of the paid orders of one property, or (null) of every property the resident has bound, newest payment first. */
export function paidBillOrderPage<T>(db: Db, userId: number, propertyId: number | null, page: number, map: (row: BillOrderRow) => T): Paged<T> {
  const where = propertyId === null ? 'o.property_id IN (SELECT property_id FROM user_build WHERE user_id = ?)' : 'o.property_id = ?'
  const query = { select: ORDER_SELECT, from: `${ORDER_FROM} WHERE o.status = 1 AND ${where}`, orderBy: 'o.paytime DESC, o.id DESC', params: [propertyId ?? userId] }
  return pagedRows(db, query, page, map)
}

export function billOrderItems(db: Db, orderId: number): { billdate: string; money: number }[] {
  return db.prepare('SELECT billdate, money FROM bill_order_items WHERE order_id = ? ORDER BY id').all(orderId) as { billdate: string; money: number }[]
}

/** An unpaid order over the given bills of a property; returns its id. */
export function insertBillOrder(db: Db, userId: number, propertyId: number, bills: readonly DueBill[], now: number): number {
  const total = bills.reduce((sum, b) => sum + b.money, 0)
  const sn = newOrderSn(db, 'bill_orders', 'B', now)
  const created = db
    .prepare('INSERT INTO bill_orders (order_sn, property_id, user_id, total_fee, status, createtime) VALUES (?, ?, ?, ?, 0, ?)')
    .run(sn, propertyId, userId, total, now)
  const orderId = Number(created.lastInsertRowid)
  const addItem = db.prepare('INSERT INTO bill_order_items (order_id, bill_id, billdate, money) VALUES (?, ?, ?, ?)')
  for (const b of bills) addItem.run(orderId, b.id, b.billdate, b.money)
  return orderId
}

/** How many bills of the order are no longer due (paid by another order meanwhile). */
export function settledBillsOf(db: Db, orderId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM bill_order_items i JOIN bills b ON b.id = i.bill_id WHERE i.order_id = ? AND b.status <> 0').get(orderId) as { n: number }).n
}

/** Unpaid → paid; false when it was paid already. */
export function markBillOrderPaid(db: Db, id: number, payType: string, now: number): boolean {
  return db.prepare('UPDATE bill_orders SET status = 1, pay_type = ?, paytime = ? WHERE id = ? AND status = 0').run(payType, now, id).changes === 1
}

/** Marks the order's bills paid; true when every one of them was still due. */
export function settleBills(db: Db, orderId: number, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM bill_order_items WHERE order_id = ?').get(orderId) as { n: number }
  const marked = db
    .prepare('UPDATE bills SET status = 1, order_id = ?, paytime = ? WHERE status = 0 AND id IN (SELECT bill_id FROM bill_order_items WHERE order_id = ?)')
    .run(orderId, now, orderId).changes
  return marked === n
}
