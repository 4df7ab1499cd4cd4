import type { Db } from './open'

// WeChat Pay prepay tickets: one order may have several, each living until its expiry or its payment.

export interface PayTicketRow {
  order_type: string
  order_id: number
  amount: number
  expiretime: number
  paytime: number | null
}

export function payTicket(db: Db, prepayId: string): PayTicketRow | undefined {
  return db.prepare('SELECT order_type, order_id, amount, expiretime, paytime FROM pay_tickets WHERE prepay_id = ?').get(prepayId) as PayTicketRow | undefined
}

/** The unpaid ticket of an order that lives longest past `now`, if any. */
export function liveTicketOf(db: Db, orderType: string, orderId: number, now: number): { prepay_id: string; expiretime: number } | undefined {
  return db
    .prepare('SELECT prepay_id, expiretime FROM pay_tickets WHERE order_type = ? AND order_id = ? AND paytime IS NULL AND expiretime > ? ORDER BY expiretime DESC LIMIT 1')
    .get(orderType, orderId, now) as { prepay_id: string; expiretime: number } | undefined
}

export function insertPayTicket(db: Db, t: { prepayId: string; orderType: string; orderId: number; amount: number; expiretime: number }, now: number): void {
  db.prepare('INSERT INTO pay_tickets (prepay_id, order_type, order_id, amount, createtime, expiretime) VALUES (?, ?, ?, ?, ?, ?)').run(
    t.prepayId,
    t.orderType,
    t.orderId,
    t.amount,
    now,
    t.expiretime,
  )
}

export function markTicketPaid(db: Db, prepayId: string, now: number): void {
  db.prepare('UPDATE pay_tickets SET paytime = ? WHERE prepay_id = ? AND paytime IS NULL').run(now, prepayId)
}
