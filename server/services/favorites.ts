import { deleteFavorite, favoriteRow, insertFavorite, type FavoriteRow } from '../db/favorites'
import { isGoodsOnSale } from '../db/goods'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { GOODS_GONE } from './purchaseLines'

export const FAVORITE_TYPES = ['goods'] as const

/**
 * Adds the favourite, or removes it when the resident has it: one transaction
 * over the unique (user, type, target) key, so parallel taps alternate, never duplicate.
 */
export function toggleFavorite(db: Db, userId: number, type: string, targetId: number, now: number): { added: FavoriteRow | undefined } | { removed: true } {
  return db
    .transaction(() => {
      if (deleteFavorite(db, userId, type, targetId)) return { removed: true as const }
      if (!isGoodsOnSale(db, targetId)) throw new ApiError(GOODS_GONE)
      insertFavorite(db, userId, type, targetId, now)
      return { added: favoriteRow(db, userId, type, targetId) }
    })
    .immediate()
}
