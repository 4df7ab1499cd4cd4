import type { Db } from './open'

export interface CartRow {
  id: number
  goods_id: number
  sku_price_id: number
  buy_num: number
  goods_title: string
  goods_image: string
  createtime: number
  updatetime: number
}

export function cartRows(db: Db, userId: number): CartRow[] {
  return db
    .prepare('SELECT id, goods_id, sku_price_id, buy_num, goods_title, goods_image, createtime, updatetime FROM carts WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as CartRow[]
}

/** Units of one goods and SKU already in the resident's cart (0 when none). */
export function heldUnits(db: Db, userId: number, goodsId: number, skuId: number): number {
  const row = db.prepare('SELECT buy_num FROM carts WHERE user_id = ? AND goods_id = ? AND sku_price_id = ?').get(userId, goodsId, skuId) as { buy_num: number } | undefined
  return row?.buy_num ?? 0
}

/** Sets the row of one goods and SKU to `units`, adding it when missing. */
export function putCartRow(db: Db, userId: number, goods: { id: number; title: string; image: string }, skuId: number, units: number, now: number): void {
  db.prepare(
    `INSERT INTO carts (user_id, goods_id, sku_price_id, buy_num, goods_title, goods_image, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, goods_id, sku_price_id) DO UPDATE SET buy_num = excluded.buy_num, goods_title = excluded.goods_title,
       goods_image = excluded.goods_image, updatetime = excluded.updatetime`,
  ).run(userId, goods.id, skuId, units, goods.title, goods.image, now, now)
}

/** Deletes the resident's rows among `ids` at once; the owner is part of the key, so other residents' rows are never named. */
export function deleteCartRows(db: Db, userId: number, ids: readonly number[]): void {
  const del = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?')
  db.transaction(() => {
    for (const id of ids) del.run(id, userId)
  }).immediate()
}
