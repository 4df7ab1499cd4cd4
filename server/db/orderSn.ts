import { randomInt } from 'node:crypto'
import type { Db } from './open'

/** "B20261028143005123456": a prefix, the time in China and six random digits; unique in `table`. */
export function newOrderSn(db: Db, table: 'bill_orders' | 'recharge_orders' | 'goods_orders', prefix: string, now: number): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const stamp = d.toISOString().slice(0, 19).replace(/\D/g, '')
  for (;;) {
    const sn = `${prefix}${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE order_sn = ?`).get(sn)) return sn
  }
}
