/**
 * The list-screen pattern shared by every paged list: page 1 on load and on
 * pull-down, the next page on reaching the bottom, append, empty state and
 * the "loadmore"/"nomore" footer. A screen names the path, its filters and
 * its empty text, or hands in its own page loader.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'
import type { Platform } from '@/platform/types'
import type { Api, ApiMethod } from '@/request'
import { isRecord } from '@/model/record'
import { whole, type Paged } from '@/model/read'

export const LIST_LOADING_TEXT = '加载中...'

export type LoadStatus = 'loadmore' | 'nomore'

export interface PagedListOptions<T> {
  /** Endpoint below the API base, sent `page` plus `filters()`. */
  path?: string
  /** POST unless the endpoint is a GET one. */
  method?: ApiMethod
  /** Read at every load, so reactive filter values count from the next load. */
  filters?: () => Record<string, unknown>
  /** Loading text; "加载中..." by default, "" for none. */
  loadingTip?: string
  /** Own page loader instead of `path`: a typed paged call, which has read the page already. */
  load?: (page: number) => Promise<Paged<T>>
  /** Text of the empty state. */
  emptyText?: string
  /** The API client and platform the list runs on (a screen passes its `useServices()`). */
  services: { api: Api; platform: Platform }
}

interface Page<T> {
  rows: T[]
  current: number
  last: number
}

/** A page payload read leniently: no `data` is an empty page, no counters mean the last page. */
export function readPage<T>(payload: unknown, page: number): Page<T> {
  const body = isRecord(payload) ? payload : {}
  const rows = Array.isArray(body.data) ? (body.data as T[]) : []
  const current = whole(body.current_page) ?? page
  const last = whole(body.last_page) ?? current
  return { rows, current, last }
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>) {
  const { api, platform } = options.services
  const tip = options.loadingTip ?? LIST_LOADING_TEXT
  const fetchPage =
    options.load ??
    ((page: number) => {
      if (!options.path) return Promise.reject(new Error('usePagedList needs a path or a load function'))
      const data = { ...options.filters?.(), page }
      return api.request(options.method ?? 'post', options.path, data, tip || undefined)
    })

  const list = ref([]) as Ref<T[]>
  const currentPage = ref(1)
  const lastPage = ref(1)
  const isLoading = ref(true)
  const isEmpty = ref(true)
  const loadStatus = ref<LoadStatus>('loadmore')
  /** A page request is under way. */
  const isFetching = ref(false)
  // Answers of loads started before the latest refresh are dropped.
  let generation = 0

  async function loadPage(page: number, run: number): Promise<boolean> {
    isFetching.value = true
    let payload: Paged<T> | unknown
    try {
      payload = await fetchPage(page)
    } catch {
      // The client has shown the failure; the list stays as it was.
      if (run === generation) isFetching.value = false
      return false
    }
    if (run !== generation) return false
    const { rows, current, last } = readPage<T>(payload, page)
    list.value = list.value.concat(rows)
    currentPage.value = current
    lastPage.value = last
    isLoading.value = false
    isEmpty.value = list.value.length === 0
    loadStatus.value = current < last ? 'loadmore' : 'nomore'
    isFetching.value = false
    return true
  }

  /** Page 1 again with the list emptied (a changed filter, or the first load). */
  function reload(): Promise<boolean> {
    generation += 1
    currentPage.value = 1
    list.value = []
    return loadPage(1, generation)
  }

  /** Empties the list without loading; an answer still on its way is dropped. */
  function clear(): void {
    generation += 1
    list.value = []
    currentPage.value = 1
    lastPage.value = 1
    isFetching.value = false
  }

  /** Pull-down: page 1 again; the indicator stops when the answer is in, or the load failed. */
  async function refresh(): Promise<boolean> {
    const run = generation + 1
    const ok = await reload()
    if (run === generation) platform.navigator.stopPullDownRefresh()
    return ok
  }

  /** Reaching the bottom: the next page, when there is one and no page is on its way. */
  function nextPage(): Promise<boolean> {
    if (isFetching.value || currentPage.value >= lastPage.value) return Promise.resolve(false)
    return loadPage(currentPage.value + 1, generation)
  }

  return {
    list,
    currentPage,
    lastPage,
    isLoading,
    isEmpty,
    loadStatus,
    isFetching,
    emptyText: options.emptyText ?? '',
    refresh,
    reload,
    clear,
    nextPage,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
