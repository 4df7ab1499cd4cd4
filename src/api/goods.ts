/** The mall's catalogue. */
import { goodsDetail as detail, readCategories } from '@/model/goods'
import { list, page } from '@/model/read'
import { goodsRecord } from '@/model/records'
import { get } from './define'

/**
 * The index signature lets further filters through to the request, which copies whatever fields
 * are set; it also means a misspelled name still compiles.
 */
export interface GoodsListQuery {
  page?: number
  search?: string
  category_id?: number | string
  [field: string]: unknown
}

export const goodsLists = get<GoodsListQuery>('/goods/lists').reads(page(goodsRecord))
/** The goods of the comma-separated ids, a list without pages. */
export const goodsByIds = get<{ ids: string }>('/goods/lists').reads(list(goodsRecord))

/**
 * firstRequestRules.ts writes out this call's path and fields, and those of goodsDetail, so change
 * them together.
 */
export const goodsCategories = get<{ type: 'goods' }>('/goods/categories').reads(readCategories)
export const goodsDetail = get<{ id: number | string }>('/goods/detail').reads(detail)
