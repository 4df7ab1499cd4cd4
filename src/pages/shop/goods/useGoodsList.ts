import { useServices } from '@/services'
import { goodsLists } from '@/api/goods'
import { useMinHeight } from '@/kit'
import { useListScreen } from '@/kit/listScreen'
import { text } from '@/model/read'
import { shallowRef } from 'vue'
import type { ScreenSlots } from '@/kit'

export const NO_GOODS_TEXT = '暂无商品'

/** The route's category id: a whole number or a non-empty text, else none (all goods). */
export function categoryOf(cid: unknown): number | string | undefined {
  if (typeof cid === 'number') return Number.isFinite(cid) ? cid : undefined
  const text = typeof cid === 'string' ? cid.trim() : ''
  return text === '' ? undefined : text
}

/** "商品列表": the goods of the route's category (`cid`, all goods without one) in a two-column grid, page by page. */
export function useGoodsList() {
  const { qvfun } = useServices()
  const css = shallowRef<ScreenSlots>({})
  let categoryId: number | string | undefined

  const goods = useListScreen({
    call: goodsLists,
    query: () => (categoryId === undefined ? {} : { category_id: categoryId }),
    emptyText: NO_GOODS_TEXT,
    rowHeight: 568,
    pullDown: false,
    onStart: (query) => {
      categoryId = categoryOf(query.cid)
      const name = text(query.name).trim()
      // The theme's bar colours; the route's name, when it has one, as the title.
      qvfun.setNavBar(undefined, name || undefined)
      css.value = qvfun.css()
    },
  })

  return { css, minHeight: useMinHeight(), goods }
}
