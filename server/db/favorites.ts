import type { Db } from './open'
import { pagedRows, type Paged } from './paging'
import type { GoodsCardRow } from './goods'

export interface FavoriteRow {
  id: number
  type: string
  target_id: number
  createtime: number
}

export function favoriteRow(db: Db, userId: number, type: string, targetId: number): FavoriteRow | undefined {
  return db.prepare('SELECT id, type, target_id, createtime FROM user_favorites WHERE user_id = ? AND type = ? AND target_id = ?').get(userId, type, targetId) as
    | FavoriteRow
    | undefined
}

/** Removes the favourite of one object; false when there was none. */
export function deleteFavorite(db: Db, userId: number, type: string, targetId: number): boolean {
  return db.prepare('DELETE FROM user_favorites WHERE user_id = ? AND type = ? AND target_id = ?').run(userId, type, targetId).changes > 0
}

export function insertFavorite(db: Db, userId: number, type: string, targetId: number, now: number): void {
  db.prepare('INSERT INTO user_favorites (user_id, type, target_id, createtime) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(userId, type, targetId, now)
}

/** A favourite with its goods card; the card's fields are null when the goods is gone or off the shelf. */
export type FavoriteListRow = FavoriteRow & { g_id: number | null } & Omit<GoodsCardRow, 'id'>

const WITH_GOODS = {
  select: `f.id, f.type, f.target_id, f.createtime, g.id AS g_id, g.title, g.image, g.price, g.line_price, g.sales + g.show_sales AS total_sales`,
  from: "FROM user_favorites f LEFT JOIN goods g ON f.type = 'goods' AND g.id = f.target_id AND g.status = 1 WHERE f.user_id = ?",
  orderBy: 'f.createtime DESC, f.id DESC',
}

/** A page of the resident's favourites with their goods, newest first. */
export function favoritePage<T>(db: Db, userId: number, page: number, map: (row: FavoriteListRow) => T): Paged<T> {
  return pagedRows(db, { ...WITH_GOODS, params: [userId] }, page, map)
}
