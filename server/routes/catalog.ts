/*
 * Answers the two public reads of the mall: the category tree and the detail of one product.
 * Neither route demands a session, but the detail uses the caller when there is one to add their
 * own favorite record. Both build their answer from several flat row lists, which are nested in
 * memory through the pid column. Prices become text and image paths full addresses on the way out.
 */
import { goodsCategories, goodsRow, itemNames, jsonList, skuGroups, skuPriceRows, type CategoryRow } from '../db/goods'
import { ApiError } from '../http/envelope'
import { fullUrl, money } from '../http/format'
import type { Route } from '../http/router'
import { GOODS_GONE } from '../services/purchaseLines'
import { favoriteRecord } from './favorite'
import { favoriteRow } from '../db/favorites'
import { skuRecord } from './goodsRecords'
import { idField } from './residentFields'

/**
 * Entries that are not texts are dropped, so the result is a plain list of strings whatever the
 * stored JSON list holds.
 */
const textList = (raw: string) => jsonList(raw).filter((v): v is string => typeof v === 'string')

/** The mall's catalogue: the category tree and the goods detail. */
export const catalogRoutes: Route[] = [
  {
    method: 'GET',
    path: '/goods/categories',
    handle: ({ db, fields, env }) => {
      if (fields.type !== 'goods') throw new ApiError('分类类型不正确')
      // All categories are read once and the tree is built by filtering that list, so no further
      // query is needed per top category.
      const rows = goodsCategories(db)
      const entry = (r: CategoryRow) => ({ id: r.id, name: r.name, image: fullUrl(env.baseUrl, r.image) })
      return rows
        .filter((r) => r.pid === 0)
        .map((top) => {
          // Only direct children of a top category are collected. The tree has two levels, and a
          // row placed under a sub-category would not appear anywhere.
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
      // Missing and off-shelf goods give the same message, which is also the one used for a
      // malformed id.
      if (!goods || goods.status !== 1) throw new ApiError(GOODS_GONE)
      const names = itemNames(db, id)
      const prices = skuPriceRows(db, id)
      // Groups and their items come in one list: a row with pid 0 is a group, and an item's pid is
      // the id of its group. The sku member below is nested from this.
      const groups = skuGroups(db, id)
      const url = (path: string) => fullUrl(env.baseUrl, path)
      const images = textList(goods.images).map(url)
      // The user may be absent because the route does not require a session; a visitor skips the
      // lookup and gets null.
      const favorite = user ? favoriteRow(db, user.id, 'goods', id) : undefined
      // The images list is never empty, as it falls back to the main image. Stock is the sum over
      // the SKU records, so 5, 0, 0 and 8 give 13, and goods without any record show 0.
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
        favorite: favorite ? favoriteRecord(favorite) : null,
        sku: groups
          .filter((g) => g.pid === 0)
          .map((g) => ({ id: g.id, name: g.name, pid: 0, content: groups.filter((i) => i.pid === g.id).map((i) => ({ id: i.id, name: i.name, pid: i.pid })) })),
        sku_price: prices.map((p) => skuRecord(env.baseUrl, p, names)),
      }
    },
  },
]
