/*
 * Lists the recharge packages on offer and keeps the orders that buy them. An order starts unpaid
 * with status 0 and moves to 1 through `markRechargePaid`. Nothing here touches the user's
 * balance; crediting it is left to the caller.
 */
import type { Db } from './open'
import { orderReads } from './orderReads'
import { newOrderSn } from './orderSn'

// Recharge packages and the orders that buy them.

export interface RechargeRow {
  id: number
  facevalue: number
  buyprice: number
  remark: string
}

export function rechargePackages(db: Db): RechargeRow[] {
  return db.prepare('SELECT id, facevalue, buyprice, remark FROM recharges WHERE status = 1 ORDER BY weigh DESC, id').all() as RechargeRow[]
}

/**
 * A package whose status is not 1 comes back undefined like an unknown id, so it can't be ordered
 * through an old id.
 */
export function rechargePackage(db: Db, id: number): Omit<RechargeRow, 'remark'> | undefined {
  return db.prepare('SELECT id, facevalue, buyprice FROM recharges WHERE id = ? AND status = 1').get(id) as Omit<RechargeRow, 'remark'> | undefined
}

export interface RechargeOrderRow {
  id: number
  user_id: number
  order_sn: string
  recharge_id: number
  facevalue: number
  buyprice: number
  pay_type: string
  status: number
  paytime: number | null
  createtime: number
}

const reads = orderReads<RechargeOrderRow>(
  'SELECT id, user_id, order_sn, recharge_id, facevalue, buyprice, pay_type, status, paytime, createtime FROM recharge_orders',
)
export const rechargeOrderRow = reads.byId
export const ownRechargeOrder = reads.ownById
export const ownRechargeOrderBySn = reads.ownBySn

/** An unpaid WeChat Pay order for a package; returns its id. */
export function insertRechargeOrder(db: Db, userId: number, pkg: Omit<RechargeRow, 'remark'>, now: number): number {
  const sn = newOrderSn(db, 'recharge_orders', 'R', now)
  // Both amounts are copied into the order, so a later change to the package leaves existing
  // orders as they were.
  const created = db
    .prepare("INSERT INTO recharge_orders (order_sn, user_id, recharge_id, facevalue, buyprice, pay_type, status, createtime) VALUES (?, ?, ?, ?, ?, 'wechat', 0, ?)")
    .run(sn, userId, pkg.id, pkg.facevalue, pkg.buyprice, now)
  return Number(created.lastInsertRowid)
}

/** Unpaid → paid; false when it was paid already. */
export function markRechargePaid(db: Db, id: number, payType: string, now: number): boolean {
  // The `status = 0` condition lets one call succeed per order. A repeated payment notice changes
  // no row and gets false, so a caller can credit on true alone. An unknown id also gives false.
  return db.prepare('UPDATE recharge_orders SET status = 1, pay_type = ?, paytime = ? WHERE id = ? AND status = 0').run(payType, now, id).changes === 1
}
