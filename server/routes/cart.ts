/*
 * Serves a resident's cart: listing it, adding lines to it and deleting rows from it. A listing
 * joins each stored row with the goods and SKU record as they are now, and marks rows that can no
 * longer be bought instead of dropping them. Adding turns the request list into checked lines
 * before the cart service stores them. Each database or service call that touches the cart gets
 * the session user's id.
 */
import { cartRows, deleteCartRows } from '../db/cart'
import { goodsRow, itemNames, skuPriceRow } from '../db/goods'
import { ApiError, reply } from '../http/envelope'
import { fullUrl, money } from '../http/format'
import type { Route } from '../http/router'
import { wholeNumber } from '../http/validate'
import { addToCart } from '../services/cart'
import { readLines } from '../services/purchaseLines'
import { skuRecord } from './goodsRecords'

/**
 * Limits the lines of one add request, not the number of rows a cart may hold.
 */
export const MAX_CART_LINES = 20

/** Cart row ids of an edit: a list of ids (numbers or digits); anything else names no row. */
function cartIds(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return []
  // A text or a single number is treated as a comma-separated list, so "3, 7" names rows 3 and 7.
  // Other kinds of value, such as an object, are refused as a whole.
  const list = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : null
  if (!list) throw new ApiError('购物车商品不正确')
  return list.flatMap((v) => {
    // Splitting "3, 7" leaves a space before the 7, hence the trim. An entry that is no whole
    // number of at least 1 is dropped without failing the rest.
    const n = wholeNumber(typeof v === 'string' ? v.trim() : v)
    return n !== undefined && !Number.isNaN(n) && n >= 1 ? [n] : []
  })
}

export const cartRoutes: Route[] = [
  {
    method: 'POST',
    path: '/cart/lists',
    auth: true,
    handle: ({ db, user, env }) => {
      return cartRows(db, user.id).map((row) => {
        const goods = goodsRow(db, row.goods_id)
        // When the goods are gone the SKU is not looked up at all, so the row reads as invalid and
        // comes without sku_price.
        const sku = goods ? skuPriceRow(db, row.goods_id, row.sku_price_id) : undefined
        const valid = goods !== undefined && goods.status === 1 && sku !== undefined
        // Title and image fall back to the copies stored in the cart row, so removed goods can
        // still be shown; their price becomes empty and their status 0.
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
      const lines = readLines(list, MAX_CART_LINES)
      addToCart(db, user.id, lines, env.now())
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
      deleteCartRows(db, user.id, ids)
      return reply(null, '删除成功')
    },
  },
]
