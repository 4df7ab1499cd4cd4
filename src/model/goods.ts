/** The goods detail record and its option groups, as `/goods/detail` sends them, and the categories. */
import { isRecord } from './record'
import { record } from './read'

type Id = number | string

/** One item of an option group ("红色" in "颜色"). */
export interface SkuItem {
  id: Id
  name?: string
  /** Id of its group. */
  pid?: Id
}

/** An option group ("颜色") with its items. */
export interface SkuGroup {
  id: Id
  name?: string
  content?: SkuItem[]
}

/** The price and stock of one combination of items. */
export interface SkuRecord {
  id?: Id
  goods_id?: Id
  /** Ids of the items it combines, as texts. */
  goods_sku_id_arr?: (string | number)[]
  price?: number | string
  stock?: number | string
  image?: string
  goods_sku_text?: string
  [key: string]: unknown
}

export interface GoodsDetail {
  id?: Id
  title?: string
  price?: number | string
  line_price?: number | string
  images?: string[]
  image?: string
  favorite?: Record<string, unknown> | null
  tags?: string[]
  stock?: number | string
  show_sales?: number | string
  sales?: number | string
  is_sku?: number | string
  content?: string
  sku?: SkuGroup[]
  sku_price?: SkuRecord[]
  [key: string]: unknown
}

export const goodsDetail = record<GoodsDetail>()

/** The chip of a top category that stands for all of it. */
export const ALL_CHIP = '全部'

export interface Category {
  id: Id
  name: string
  /** "全部" (id 0) first, then the sub-categories. */
  children: { id: Id; name: string }[]
}

const entry = (value: unknown): { id: Id; name: string } | undefined => {
  if (!isRecord(value) || (typeof value.id !== 'number' && typeof value.id !== 'string')) return undefined
  return { id: value.id, name: typeof value.name === 'string' ? value.name : '' }
}

/** The top categories of the answer, each with "全部" in front of its sub-categories (none without `children`). */
export function readCategories(payload: unknown): Category[] {
  const tops = Array.isArray(payload) ? payload : []
  return tops.flatMap((top) => {
    const head = entry(top)
    if (!head || !isRecord(top)) return []
    const children = (Array.isArray(top.children) ? top.children : []).map(entry).filter((c) => c !== undefined)
    return [{ ...head, children: [{ id: 0, name: ALL_CHIP }, ...children] }]
  })
}
