import { computed, ref } from 'vue'
import { useServices } from '@/services'
import type { ActivityRecord, GoodsRecord, NoticeRecord } from '@/model/records'
import { activityLists, noticeLists } from '@/api/content'
import { goodsLists } from '@/api/goods'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'
import { LIST_LOADING_TEXT } from '@/utils/pagedList'

/** The results of each kind are drawn with the usual height of their rows (screen units, spacing included). */
export const searchType = [
  { name: '商品', value: 'goods', lists: goodsLists, rowHeight: 578 },
  { name: '公告', value: 'notice', lists: noticeLists, rowHeight: 250 },
  { name: '活动', value: 'activity', lists: activityLists, rowHeight: 553 },
] as const

export type SearchValue = (typeof searchType)[number]['value']
export type SearchRecord = GoodsRecord & NoticeRecord & ActivityRecord

export const EMPTY_TEXT = '无搜索结果,换个词试试吧～'
export const NO_KEYWORD_TEXT = '请输入搜索词'

/** The `index` query as a position in `searchType`; anything else is no choice. */
export function readIndex(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < searchType.length ? n : undefined
}

/**
 * The search screen: one keyword, three kinds of results. A search pages
 * through with the type and keyword it was started with, and the answer of
 * a search that a newer search or a change of type has replaced is dropped.
 */
export function useSearch() {
  const services = useServices()
  const { api, qvfun } = services
  const { css, minHeight } = useScreenStyle()
  const search = ref('')
  const searchTypeIndex = ref(0)
  const showPicker = ref(false)

  /** The search the list belongs to; the list drops answers of searches it has been given over from. */
  let current = { index: 0, keyword: '' }

  // Nothing is asked for before the first search; the route's `index` chooses the type.
  const results = useListScreen<SearchRecord>({
    emptyText: EMPTY_TEXT,
    loadAtStart: false,
    pullDown: false,
    onStart: (query) => {
      const index = readIndex(query.index)
      if (index !== undefined) searchTypeIndex.value = index
    },
    async load(page) {
      const { index, keyword } = current
      // The backend reads a position and a coach flag too; searches send none.
      const fields = { lat: 0, lng: 0, search: keyword, coach: 0, page }
      // Every call reads its rows as records, so a malformed row cannot break the row components.
      return searchType[index].lists.call(api, fields, LIST_LOADING_TEXT)
    },
  })

  const type = computed<SearchValue>(() => searchType[searchTypeIndex.value].value)
  const typeName = computed(() => searchType[searchTypeIndex.value].name)
  const rows = computed(() => ({ ...results, rowHeight: searchType[searchTypeIndex.value].rowHeight }))

  /** A first-page search of the chosen type; the keyword is used as typed. */
  function startSearch(): Promise<boolean> {
    if (search.value === '') {
      qvfun.msg(NO_KEYWORD_TEXT)
      return Promise.resolve(false)
    }
    current = { index: searchTypeIndex.value, keyword: search.value }
    return results.reload()
  }

  function chooseType(index: number): Promise<boolean> {
    showPicker.value = false
    searchTypeIndex.value = readIndex(index) ?? searchTypeIndex.value
    if (search.value !== '') return startSearch()
    // Without a keyword the list is only cleared; the empty state keeps its value.
    results.clear()
    return Promise.resolve(false)
  }

  return {
    search,
    searchTypeIndex,
    type,
    typeName,
    css,
    showPicker,
    minHeight,
    results: rows,
    searchList: results.list,
    isEmpty: results.isEmpty,
    isLoading: results.isLoading,
    showEmpty: results.showEmpty,
    currentPage: results.currentPage,
    lastPage: results.lastPage,
    loadStatus: results.loadStatus,
    startSearch,
    chooseType,
    nextPage: results.nextPage,
  }
}
