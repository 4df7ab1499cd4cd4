/*
 * Serves goods with status 1 through one path in three forms: chosen ids, the newest few, or pages
 * with search and category. The fields present decide the form, and ids wins over the rest. The
 * forms share the same columns and the goodsCard mapping, so a card looks alike wherever it came
 * from.
 */
import type { Db } from '../db/open'
import { pagedRows } from '../db/paging'
import type { Fields } from '../http/body'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { intField, isPresent, pageField } from '../http/validate'
import { fullUrl, money } from './format'
import { limitField, searchField, titleSearch } from './listForms'

interface GoodsRow {
  id: number
  title: string
  image: string
  price: number
  line_price: number | null
  total_sales: number
}

const SELECT = 'g.id, g.title, g.image, g.price, g.line_price, g.sales + g.show_sales AS total_sales'
const ORDER = 'g.weigh DESC, g.createtime DESC, g.id DESC'
const MAX_IDS = 50

/** The goods record of cards and rows; the picture as a full address on the sandbox's own address. */
export function goodsCard(baseUrl: string) {
  // The address is bound first, so the returned function can be handed directly to map or
  // pagedRows.
  return (row: GoodsRow) => ({
    id: row.id,
    image: fullUrl(baseUrl, row.image),
    title: row.title,
    total_sales: row.total_sales,
    price: money(row.price),
    line_price: row.line_price === null ? '' : money(row.line_price),
  })
}

/** "7,3,12" → [7, 3, 12]; blanks between commas are ignored, repeats kept once. */
export function parseIds(raw: unknown): number[] {
  const text = typeof raw === 'number' ? String(raw) : raw
  if (typeof text !== 'string') throw new ApiError('商品编号不正确')
  const parts = text.split(',').map((p) => p.trim()).filter((p) => p !== '')
  // Counted before repeats are removed, so 51 copies of one id are refused.
  if (parts.length > MAX_IDS) throw new ApiError(`一次最多查询${MAX_IDS}件商品`)
  // Ten digits at most keep Number exact. Leading zeros pass, so "007,7" ends as [7].
  if (parts.some((p) => !/^\d{1,10}$/.test(p))) throw new ApiError('商品编号不正确')
  return [...new Set(parts.map(Number))]
}

function byIds(db: Db, fields: Fields, baseUrl: string) {
  const ids = parseIds(fields.ids)
  // A text of only commas and blanks gets an empty list without a query.
  if (ids.length === 0) return []
  const rows = db
    .prepare(`SELECT ${SELECT} FROM goods g WHERE g.status = 1 AND g.id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as GoodsRow[]
  // IN promises no order, so the map restores the caller's: for 7, 3, 12 with 3 withdrawn, the
  // answer is 7 then 12.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [goodsCard(baseUrl)(row)] : []
  })
}

export const goodsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/goods/lists',
    handle: ({ db, fields, env }) => {
      if (isPresent(fields, 'ids')) return byIds(db, fields, env.baseUrl)
      const card = goodsCard(env.baseUrl)
      const paged = ['page', 'search', 'category_id'].some((k) => isPresent(fields, k))
      if (!paged) {
        // Sorted by creation time alone; weigh counts only in the paged form.
        const rows = db.prepare(`SELECT ${SELECT} FROM goods g WHERE g.status = 1 ORDER BY g.createtime DESC, g.id DESC LIMIT ?`).all(limitField(fields)) as GoodsRow[]
        return rows.map(card)
      }
      const page = pageField(fields)
      const search = searchField(fields)
      // 0 stands for no category filter.
      const categoryId = intField(fields, 'category_id', { message: '分类编号不正确', min: 0, max: 1e9, fallback: 0 })
      const condition = titleSearch('g.title', search)
      let from = `FROM goods g WHERE g.status = 1 AND ${condition.where}`
      // Copied before more values are pushed, so the search condition's own array stays unchanged.
      // The search values come first because their placeholders do.
      const params: unknown[] = [...condition.params]
      if (categoryId > 0) {
        // A top category lists its own goods and those of its sub-categories.
        from += ' AND g.category_id IN (SELECT id FROM goods_categories WHERE id = ? OR pid = ?)'
        params.push(categoryId, categoryId)
      }
      return pagedRows(db, { select: SELECT, from, orderBy: ORDER, params }, page, card)
    },
  },
]
