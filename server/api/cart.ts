/*
 * Lists, fills and empties a resident's cart. One row stands for one user, goods and SKU, and
 * adding again merges into it. Title and picture are copied into the row, so a line whose goods
 * can no longer be found still has something to show. Listing judges each row against the current
 * goods, while adding stores all lines of a request or none.
 */
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { wholeNumber } from '../http/validate'
import { fullUrl, money } from './format'
import { BAD_NUM, MAX_BUY_NUM, OUT_OF_STOCK, readLines, sellable, unitsBySku } from './purchaseLines'
import { goodsRow, itemNames, skuPriceRow, skuRecord } from './skus'

export const MAX_CART_LINES = 20

interface CartRow {
  id: number
  goods_id: number
  sku_price_id: number
  buy_num: number
  goods_title: string
  goods_image: string
  createtime: number
  updatetime: number
}

/** Cart row ids of an edit: a list of ids (numbers or digits); anything else names no row. */
function cartIds(value: unknown): number[] {
  // An empty value names no rows, so the edit deletes nothing and still reports success.
  if (value === undefined || value === null || value === '') return []
  // A text is split at commas, so "3, 4" gives 3 and 4 once trimmed, and a single number becomes a
  // list of one. A boolean or an object yields null and is refused.
  const list = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : null
  if (!list) throw new ApiError('购物车商品不正确')
  return list.flatMap((v) => {
    const n = wholeNumber(typeof v === 'string' ? v.trim() : v)
    // Unusable entries are dropped one by one instead of failing the whole edit.
    return n !== undefined && !Number.isNaN(n) && n >= 1 ? [n] : []
  })
}

export const cartRoutes: Route[] = [
  {
    method: 'POST',
    path: '/cart/lists',
    auth: true,
    handle: ({ db, user, env }) => {
      const rows = db
        .prepare('SELECT id, goods_id, sku_price_id, buy_num, goods_title, goods_image, createtime, updatetime FROM carts WHERE user_id = ? ORDER BY id DESC')
        .all(user.id) as CartRow[]
      return rows.map((row) => {
        const goods = goodsRow(db, row.goods_id)
        const sku = goods ? skuPriceRow(db, row.goods_id, row.sku_price_id) : undefined
        // A row is valid only if its goods exist with status 1 and the SKU is found. Stock plays
        // no part here. Goods found with another status still supply their current title and
        // price, but the row is invalid.
        const valid = goods !== undefined && goods.status === 1 && sku !== undefined
        return {
          id: row.id,
          goods_id: row.goods_id,
          sku_price_id: row.sku_price_id,
          buy_num: row.buy_num,
          cart_type: valid ? 'valid' : 'invalid',
          goods: {
            id: row.goods_id,
            title: goods?.title ?? row.goods_title,
            image: fullUrl(env.baseUrl, goods?.image ?? row.goods_image),
            price: goods ? money(goods.price) : '',
            status: goods?.status ?? 0,
          },
          ...(sku ? { sku_price: skuRecord(env.baseUrl, sku, itemNames(db, row.goods_id)) } : {}),
          createtime: row.createtime,
        }
      })
    },
  },
  {
    method: 'POST',
    path: '/cart/add',
    auth: true,
    listBody: true,
    handle: ({ db, list, user, env }) => {
      // Runs before the transaction, so a malformed body is refused without taking the write lock.
      const lines = readLines(list, MAX_CART_LINES)
      const now = env.now()
      // An error on any line undoes the rows already written for earlier lines.
      db.transaction(() => {
        const find = db.prepare('SELECT buy_num FROM carts WHERE user_id = ? AND goods_id = ? AND sku_price_id = ?')
        // On conflict buy_num is replaced, not added to, because the total passed in already
        // includes the held amount. The row keeps its first createtime, which the update leaves
        // out.
        const upsert = db.prepare(
          `INSERT INTO carts (user_id, goods_id, sku_price_id, buy_num, goods_title, goods_image, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, goods_id, sku_price_id) DO UPDATE SET buy_num = excluded.buy_num, goods_title = excluded.goods_title,
             goods_image = excluded.goods_image, updatetime = excluded.updatetime`,
        )
        const units = unitsBySku(lines)
        const done = new Set<number>()
        for (const line of lines) {
          const { goods, sku } = sellable(db, line.goodsId, line.skuPriceId)
          // Each SKU is written once. With 2 held and 3 units asked for, the first pass stores 5;
          // a second pass would read 5 as held and store 8. The skip comes after sellable, so
          // repeated lines are still checked.
          if (done.has(sku.id)) continue
          done.add(sku.id)
          // The same goods and SKU merge into one row; the row may hold no more than the stock.
          const held = (find.get(user.id, goods.id, sku.id) as { buy_num: number } | undefined)?.buy_num ?? 0
          const total = held + (units.get(sku.id) ?? 0)
          // A total equal to the stock passes. Stock is tested first, so a total over both limits
          // reports the stock error.
          if (total > sku.stock) throw new ApiError(OUT_OF_STOCK)
          if (total > MAX_BUY_NUM) throw new ApiError(BAD_NUM)
          upsert.run(user.id, goods.id, sku.id, total, goods.title, goods.image, now, now)
        }
      }).immediate()
      return reply(null, '加入购物车成功')
    },
  },
  {
    method: 'POST',
    path: '/cart/edit',
    auth: true,
    handle: ({ db, fields, user }) => {
      if (fields.act !== 'del') throw new ApiError('操作类型不正确')
      const ids = cartIds(fields.ids)
      db.transaction(() => {
        // Rows of other residents are not named by the caller's ids: the owner is part of the key.
        const del = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?')
        // An id that matches no row of this user deletes nothing and raises no error.
        for (const id of ids) del.run(id, user.id)
      }).immediate()
      return reply(null, '删除成功')
    },
  },
]
