/*
 * Serves the favourite toggle and the favourites list for the logged-in user. Adding and removing
 * share one endpoint: it checks the type, then the target id, and toggleFavorite decides which of
 * the two happens. The list reuses the same base record and adds a goods card to each row.
 */
import { favoritePage, type FavoriteRow } from '../db/favorites'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { FAVORITE_TYPES, toggleFavorite } from '../services/favorites'
import { GOODS_GONE } from '../services/purchaseLines'
import { goodsCard } from './goodsRecords'
import { idField } from './residentFields'

export function favoriteRecord(row: FavoriteRow) {
  return { id: row.id, type: row.type, target_id: row.target_id, createtime: row.createtime }
}

/**
 * The value comes from the request and may have any type, so typeof runs first. The cast only
 * widens the list's element type so that includes accepts an arbitrary string.
 */
function typeField(value: unknown): string {
  if (typeof value !== 'string' || !(FAVORITE_TYPES as readonly string[]).includes(value)) throw new ApiError('收藏类型不正确')
  return value
}

export const favoriteRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user_favorite/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const type = typeField(fields.type)
      const targetId = idField(fields, 'target_id', GOODS_GONE)
      const outcome = toggleFavorite(db, user.id, type, targetId, env.now())
      // The message tells the app which way the toggle went. Removal has no record to return, so
      // its data is null.
      if ('removed' in outcome) return reply(null, '取消收藏')
      return reply(outcome.added ? favoriteRecord(outcome.added) : null, '收藏成功')
    },
  },
  {
    method: 'POST',
    path: '/user_favorite/lists',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const card = goodsCard(env.baseUrl)
      // A null g_id means the favourite has no goods to show. The row is kept with a null target
      // instead of being dropped, so the page keeps its length and the user can still remove the
      // entry.
      return favoritePage(db, user.id, pageField(fields), (row) => ({
        ...favoriteRecord(row),
        target: row.g_id === null ? null : card({ id: row.g_id, title: row.title, image: row.image, price: row.price, line_price: row.line_price, total_sales: row.total_sales }),
      }))
    },
  },
]
