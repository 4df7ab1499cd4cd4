import type { Db } from './open'

/**
 * The reads every kind of order has, over its `SELECT … FROM …` (which may
 * join; `alias` then names the order table): by id, and the caller's own by
 * id or by order number. An order of anyone else reads as missing.
 */
export function orderReads<Row>(select: string, alias?: string) {
  const col = (name: string) => (alias ? `${alias}.${name}` : name)
  return {
    byId: (db: Db, id: number) => db.prepare(`${select} WHERE ${col('id')} = ?`).get(id) as Row | undefined,
    ownById: (db: Db, userId: number, id: number) => db.prepare(`${select} WHERE ${col('id')} = ? AND ${col('user_id')} = ?`).get(id, userId) as Row | undefined,
    ownBySn: (db: Db, userId: number, sn: string) =>
      db.prepare(`${select} WHERE ${col('order_sn')} = ? AND ${col('user_id')} = ?`).get(sn, userId) as Row | undefined,
  }
}
