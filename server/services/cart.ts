import { heldUnits, putCartRow } from '../db/cart'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { BAD_NUM, MAX_BUY_NUM, OUT_OF_STOCK, sellable, unitsBySku, type Line } from './purchaseLines'

/**
 * Puts the lines into the resident's cart in one transaction. The same goods
 * and SKU merge into one row; the row may hold no more than the stock.
 */
export function addToCart(db: Db, userId: number, lines: readonly Line[], now: number): void {
  db.transaction(() => {
    const units = unitsBySku(lines)
    const done = new Set<number>()
    for (const line of lines) {
      const { goods, sku } = sellable(db, line.goodsId, line.skuPriceId)
      if (done.has(sku.id)) continue
      done.add(sku.id)
      const total = heldUnits(db, userId, goods.id, sku.id) + (units.get(sku.id) ?? 0)
      if (total > sku.stock) throw new ApiError(OUT_OF_STOCK)
      if (total > MAX_BUY_NUM) throw new ApiError(BAD_NUM)
      putCartRow(db, userId, goods, sku.id, total, now)
    }
  }).immediate()
}
