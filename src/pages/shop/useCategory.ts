import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { useServices } from '@/services'
import { goodsCategories, goodsLists } from '@/api/goods'
import { useMinHeight, type ScreenSlots } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

import type { Category } from '@/model/goods'

export { ALL_CHIP, readCategories, type Category } from '@/model/goods'

export const NO_GOODS_TEXT = '暂无商品'
export const NO_MORE_TEXT = '没有更多内容啦~'

type Id = number | string

/** The goods are of the chosen chip, or of the whole top category for "全部" (0); all goods without a category. */
export function goodsCategoryId(topId: Id | undefined, subId: Id): Id | undefined {
  return subId !== 0 && subId !== '0' ? subId : topId
}

/**
 * "商品分类": top categories at the left, the chosen one's sub-categories as
 * chips, and its goods as rows in a scroll area of their own, page by page
 * as that area reaches its end. The bar keeps the page table's colours.
 */
export function useCategory() {
  const services = useServices()
  const { api, qvfun } = services
  const css = shallowRef<ScreenSlots>({})
  const categories = ref<Category[]>([])
  const topIndex = ref(0)
  const chipIndex = ref(0)
  const subId = ref<Id>(0)
  /** The goods' own scroll area, once drawn. */
  const area = ref<HTMLElement>()

  const top = computed(() => categories.value[topIndex.value])
  const chips = computed(() => top.value?.children ?? [])

  // The goods' first page waits for the categories; the area's own scrolling asks for the next ones.
  const goods = useListScreen({
    call: goodsLists,
    query: () => {
      const id = goodsCategoryId(top.value?.id, subId.value)
      return id === undefined ? {} : { category_id: id }
    },
    emptyText: NO_GOODS_TEXT,
    footerText: { noMore: NO_MORE_TEXT },
    rowHeight: 192,
    loadAtStart: false,
    pullDown: false,
    bottom: false,
    onStart: () => {
      css.value = qvfun.css()
      goodsCategories
        .call(api, { type: 'goods' })
        .then((read) => {
          categories.value = read
          topIndex.value = 0
          chipIndex.value = 0
          subId.value = 0
          void goods.reload()
        })
        .catch(() => undefined)
    },
  })

  function chooseTop(index: number): void {
    if (!categories.value[index]) return
    topIndex.value = index
    chipIndex.value = 0
    subId.value = 0
    goods.clear()
    area.value?.scrollTo?.({ top: 0, behavior: 'smooth' })
    void goods.reload()
  }

  function chooseChip(index: number): void {
    const chip = chips.value[index]
    if (!chip) return
    chipIndex.value = index
    subId.value = chip.id
    goods.clear()
    void goods.reload()
  }

  /** The area scrolled: near its end, the next page. */
  function scrolled(): void {
    const el = area.value
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void goods.nextPage()
  }

  // A page that does not fill the area can't be scrolled to its end: the next one is asked for at once.
  watch(goods.list, () => void nextTick(scrolled))

  return {
    css,
    minHeight: useMinHeight(),
    categories,
    topIndex,
    chipIndex,
    chips,
    area,
    goods: goods.list,
    goodsList: goods,
    chooseTop,
    chooseChip,
    scrolled,
    nextPage: goods.nextPage,
  }
}
