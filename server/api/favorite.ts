/*
 * Toggles a resident's favourites and pages through them. A favourite is a type plus a target id,
 * and goods is the one type accepted. Adding tries to delete first and inserts only when nothing
 * was deleted, so the same request switches a favourite on and off. The list keeps favourites
 * whose goods are no longer on offer and gives them a null target.
 */
import type { Db } from '../db/open'
import { pagedRows } from '../db/paging'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { goodsCard } from './goods'
import { idField } from './residentFields'

export const FAVORITE_TYPES = ['goods'] as const

interface FavoriteRow {
  id: number
  type: string
  target_id: number
  createtime: number
}

export function favoriteRecord(row: FavoriteRow) {
  return { id: row.id, type: row.type, target_id: row.target_id, createtime: row.createtime }
}

/** The resident's favourite of one object, or null. */
export function ownFavorite(db: Db, userId: number, type: string, targetId: number) {
  const row = db.prepare('SELECT id, type, target_id, createtime FROM user_favorites WHERE user_id = ? AND type = ? AND target_id = ?').get(userId, type, targetId) as
    | FavoriteRow
    | undefined
  return row ? favoriteRecord(row) : null
}

function typeField(value: unknown): string {
  // The cast widens the tuple to plain strings; otherwise includes would not accept an arbitrary
  // string.
  if (typeof value !== 'string' || !(FAVORITE_TYPES as readonly string[]).includes(value)) throw new ApiError('收藏类型不正确')
  return value
}

/**
 * When the join finds no goods, the columns from title on are null too, whatever their types say.
 * Test g_id before reading them.
 */
type ListRow = FavoriteRow & {
  g_id: number | null
  title: string
  image: string
  price: number
  line_price: number | null
  total_sales: number
}

export const favoriteRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user_favorite/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const type = typeField(fields.type)
      const targetId = idField(fields, 'target_id', '商品不存在或已下架')
      const now = env.now()
      // The toggle is one transaction over the unique (user, type, target) key: parallel taps alternate, never duplicate.
      return db
        .transaction(() => {
          // The delete comes before the goods check, so a favourite can still be removed after its
          // goods are withdrawn.
          if (db.prepare('DELETE FROM user_favorites WHERE user_id = ? AND type = ? AND target_id = ?').run(user.id, type, targetId).changes > 0) {
            return reply(null, '取消收藏')
          }
          if (!db.prepare('SELECT 1 FROM goods WHERE id = ? AND status = 1').get(targetId)) throw new ApiError('商品不存在或已下架')
          // If the key already exists the insert does nothing, and the read below returns the row
          // that is there.
          db.prepare('INSERT INTO user_favorites (user_id, type, target_id, createtime) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(user.id, type, targetId, now)
          // Read back inside the transaction to obtain the generated id.
          return reply(ownFavorite(db, user.id, type, targetId), '收藏成功')
        })
        .immediate()
    },
  },
  {
    method: 'POST',
    path: '/user_favorite/lists',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const card = goodsCard(env.baseUrl)
      // The status test sits in the join condition on purpose: in WHERE it would drop the whole
      // favourite instead of just leaving the goods columns null.
      return pagedRows(
        db,
        {
          select: `f.id, f.type, f.target_id, f.createtime, g.id AS g_id, g.title, g.image, g.price, g.line_price, g.sales + g.show_sales AS total_sales`,
          from: "FROM user_favorites f LEFT JOIN goods g ON f.type = 'goods' AND g.id = f.target_id AND g.status = 1 WHERE f.user_id = ?",
          orderBy: 'f.createtime DESC, f.id DESC',
          params: [user.id],
        },
        pageField(fields),
        (row: ListRow) => ({
          ...favoriteRecord(row),
          target: row.g_id === null ? null : card({ id: row.g_id, title: row.title, image: row.image, price: row.price, line_price: row.line_price, total_sales: row.total_sales }),
        }),
      )
    },
  },
]
