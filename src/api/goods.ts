/** The mall's catalogue. */
import { get } from './define'

export interface GoodsListQuery {
  /** Comma-separated goods ids. */
  ids?: string
  page?: number
  search?: string
  category_id?: number | string
  [field: string]: unknown
}

export const goodsLists = get<GoodsListQuery>('/goods/lists')

export const goodsCategories = get<{ type: 'goods' }>('/goods/categories')
export const goodsDetail = get<{ id: number | string }>('/goods/detail')
