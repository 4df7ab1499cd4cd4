import { useServices } from '@/services'
import type { GoodsRecord } from '@/model/records'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import { goodsLists } from '@/api/goods'
import { useMinHeight } from '@/components/kit'
import { LIST_LOADING_TEXT, usePagedList } from '@/utils/list'
import { text } from '@/model/read'
import { shallowRef } from 'vue'
import type { ScreenSlots } from '@/components/kit'

export const NO_GOODS_TEXT = '暂无商品'

/** The route's category id: a whole number or a non-empty text, else none (all goods). */
export function categoryOf(cid: unknown): number | string | undefined {
  if (typeof cid === 'number') return Number.isFinite(cid) ? cid : undefined
  const text = typeof cid === 'string' ? cid.trim() : ''
  return text === '' ? undefined : text
}

/** "商品列表": the goods of the route's category (`cid`, all goods without one) in a two-column grid, page by page. */
export function useGoodsList() {
  const services = useServices()
  const { api, qvfun } = services
  const css = shallowRef<ScreenSlots>({})
  let categoryId: number | string | undefined

  const goods = usePagedList<GoodsRecord>({
    services,
    emptyText: NO_GOODS_TEXT,
    load: (page) => goodsLists.call(api, categoryId === undefined ? { page } : { category_id: categoryId, page }, LIST_LOADING_TEXT),
  })

  onLoad((query) => {
    categoryId = categoryOf(query.cid)
    const name = text(query.name).trim()
    // The theme's bar colours; the route's name, when it has one, as the title.
    qvfun.setNavBar(undefined, name || undefined)
    css.value = qvfun.css()
    void goods.reload()
  })
  onReachBottom(() => void goods.nextPage())

  return { css, minHeight: useMinHeight(), goods: goods.list, isEmpty: goods.isEmpty, isLoading: goods.isLoading }
}
