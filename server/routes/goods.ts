/*
 * Answers the goods list in one of three ways, chosen by the fields present. ids wins and returns
 * the named goods as an array; otherwise page, search or category_id gives a paged result; with
 * none of them the newest goods come back as a plain array. All three turn rows into records with
 * the same card function.
 */
import { goodsCardPage, goodsCardsByIds, newestGoodsCards } from '../db/goods'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { intField, isPresent, pageField } from '../http/validate'
import { goodsCard } from './goodsRecords'
import { limitField, searchField, titleQuery } from './listForms'

const MAX_IDS = 50

/** "7,3,12" → [7, 3, 12]; blanks between commas are ignored, repeats kept once. */
export function parseIds(raw: unknown): number[] {
  // A single id may arrive as a number: 7 becomes "7" and takes the same path as a list.
  const text = typeof raw === 'number' ? String(raw) : raw
  if (typeof text !== 'string') throw new ApiError('商品编号不正确')
  const parts = text.split(',').map((p) => p.trim()).filter((p) => p !== '')
  // The limit counts entries before repeats are dropped, so 51 copies of "7" are refused.
  if (parts.length > MAX_IDS) throw new ApiError(`一次最多查询${MAX_IDS}件商品`)
  if (parts.some((p) => !/^\d{1,10}$/.test(p))) throw new ApiError('商品编号不正确')
  // Repeats are compared as numbers, so "007,7" gives [7]. A Set keeps the order of first
  // appearance.
  return [...new Set(parts.map(Number))]
}

export const goodsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/goods/lists',
    handle: ({ db, fields, env }) => {
      const card = goodsCard(env.baseUrl)
      if (isPresent(fields, 'ids')) {
        // The goods named, in the order named; those off the shelf are left out.
        const ids = parseIds(fields.ids)
        if (ids.length === 0) return []
        // Indexing by id frees the answer from the order of the query's rows. For ids 7, 3, 12
        // with no row for 3, the cards come out as 7, 12.
        const byId = new Map(goodsCardsByIds(db, ids).map((r) => [r.id, r]))
        return ids.flatMap((id) => {
          const row = byId.get(id)
          return row ? [card(row)] : []
        })
      }
      const paged = ['page', 'search', 'category_id'].some((k) => isPresent(fields, k))
      if (!paged) return newestGoodsCards(db, limitField(fields)).map(card)
      const page = pageField(fields)
      const search = titleQuery(searchField(fields))
      const categoryId = intField(fields, 'category_id', { message: '分类编号不正确', min: 0, max: 1e9, fallback: 0 })
      return goodsCardPage(db, { search, categoryId, page }, card)
    },
  },
]
