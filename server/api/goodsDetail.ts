/*
 * Serves the reading side of the shop: the category tree and the full record of one item on sale.
 * Neither route sets auth, so the detail also answers callers without a user. Both routes load
 * flat rows once and nest them in memory by matching pid against id, two levels deep, with pid 0
 * marking the top.
 */
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { fullUrl, money } from './format'
import { ownFavorite } from './favorite'
import { idField } from './residentFields'
import { goodsRow, itemNames, jsonList, skuPriceRows, skuRecord } from './skus'

/**
 * Shared by a bad id, a missing row and an item whose status is not 1, so the caller cannot tell
 * these apart.
 */
export const GOODS_GONE = '商品不存在或已下架'

interface CategoryRow {
  id: number
  pid: number
  name: string
  image: string
}

/**
 * Entries that are not strings are dropped, so callers such as the picture mapping below get text
 * only.
 */
const textList = (raw: string) => jsonList(raw).filter((v): v is string => typeof v === 'string')

export const catalogRoutes: Route[] = [
  {
    method: 'GET',
    path: '/goods/categories',
    handle: ({ db, fields, env }) => {
      if (fields.type !== 'goods') throw new ApiError('分类类型不正确')
      // Sorting once is enough for both levels, because filter keeps the order of the rows.
      const rows = db.prepare("SELECT id, pid, name, image FROM goods_categories WHERE type = 'goods' ORDER BY weigh DESC, id").all() as CategoryRow[]
      const entry = (r: CategoryRow) => ({ id: r.id, name: r.name, image: fullUrl(env.baseUrl, r.image) })
      return rows
        .filter((r) => r.pid === 0)
        .map((top) => {
          const children = rows.filter((r) => r.pid === top.id).map(entry)
          // A top category without sub-categories comes without the member.
          return children.length > 0 ? { ...entry(top), children } : entry(top)
        })
    },
  },
  {
    method: 'GET',
    path: '/goods/detail',
    handle: ({ db, fields, env, user }) => {
      const id = idField(fields, 'id', GOODS_GONE)
      const goods = goodsRow(db, id)
      if (!goods || goods.status !== 1) throw new ApiError(GOODS_GONE)
      const names = itemNames(db, id)
      // The total stock and the sku_price list come from these same rows and so agree: SKUs with 3
      // and 5 left give stock 8, no SKU gives 0.
      const prices = skuPriceRows(db, id)
      // Rows with pid 0 become the spec groups and the others their values; a value whose pid
      // matches no such group does not appear.
      const groups = db.prepare('SELECT id, pid, name FROM goods_sku WHERE goods_id = ? ORDER BY weigh, id').all(id) as { id: number; pid: number; name: string }[]
      const url = (path: string) => fullUrl(env.baseUrl, path)
      // When this comes out empty, the answer falls back to the main picture, so images has at
      // least one entry.
      const images = textList(goods.images).map(url)
      return {
        id: goods.id,
        category_id: goods.category_id,
        title: goods.title,
        image: url(goods.image),
        images: images.length > 0 ? images : [url(goods.image)],
        content: goods.content,
        price: money(goods.price),
        line_price: goods.line_price === null ? '' : money(goods.line_price),
        tags: textList(goods.tags),
        is_sku: goods.is_sku,
        stock: prices.reduce((sum, p) => sum + p.stock, 0),
        sales: goods.sales,
        show_sales: goods.show_sales,
        favorite: user ? ownFavorite(db, user.id, 'goods', id) : null,
        sku: groups
          .filter((g) => g.pid === 0)
          .map((g) => ({ id: g.id, name: g.name, pid: 0, content: groups.filter((i) => i.pid === g.id).map((i) => ({ id: i.id, name: i.name, pid: i.pid })) })),
        sku_price: prices.map((p) => skuRecord(env.baseUrl, p, names)),
      }
    },
  },
]
