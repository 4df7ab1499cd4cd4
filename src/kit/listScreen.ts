/**
 * The list screen: a paged list wired to the screen's life cycle. Page 1 at
 * load and on pull-down, the next page on reaching the bottom, the footer
 * text, the empty state once the latest load is answered, and a row's usual
 * height. A screen names its paged call and the fields besides `page`, or
 * hands in its own page loader, and draws the answer with `QvList`.
 */
import { computed, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import type { BackendCall } from '@/api/define'
import type { Paged } from '@/model/read'
import type { Query } from '@/platform/types'
import type { Api } from '@/request'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { useServices } from '@/services'
import { LIST_LOADING_TEXT, usePagedList, type LoadStatus } from '@/utils/pagedList'

interface ListScreenBase {
  /** Text of the empty state; a getter or ref when it follows a tab. */
  emptyText?: MaybeRefOrGetter<string>
  /** A row's usual height in screen units, spacing included: the size a row stands in at until it is drawn. */
  rowHeight?: number
  /** Footer texts while more pages follow and once the last one is in; none by default. */
  footerText?: { more?: string; noMore?: string }
  /** Runs at the screen's load before page 1 is asked for (the route's query read, the title set). */
  onStart?: (query: Query) => void
  /** Page 1 at the screen's load; off for a screen that loads later (after a search, after its categories). */
  loadAtStart?: boolean
  /** Page 1 again on pull-down; off for a screen that draws its own. */
  pullDown?: boolean
  /** The next page on reaching the bottom of the screen; off for a list in a scroll area of its own. */
  bottom?: boolean
}

/** A typed paged call: `query()` is read at every load and sent with `page`. */
interface CallSource<T, F extends { page?: number }> {
  call: BackendCall<F, Paged<T>>
  query?: () => Omit<F, 'page'>
  load?: never
}

/** An own page loader (a screen whose pages come from elsewhere, or whose call changes). */
interface LoadSource<T> {
  load: (page: number) => Promise<Paged<T>>
  call?: never
  query?: never
}

export type ListScreenOptions<T, F extends { page?: number }> = ListScreenBase & (CallSource<T, F> | LoadSource<T>)

function pageLoader<T, F extends { page?: number }>(source: CallSource<T, F> | LoadSource<T>, api: Api): (page: number) => Promise<Paged<T>> {
  if (source.load) return source.load
  const { call, query } = source
  return (page) => {
    // The fields are the call's own minus `page`, so putting `page` back gives the call's fields.
    const fields = { ...query?.(), page } as F
    return call.call(api, fields, LIST_LOADING_TEXT)
  }
}

export function useListScreen<T, F extends { page?: number } = { page: number }>(options: ListScreenOptions<T, F>) {
  const services = useServices()
  const load = pageLoader(options, services.api)
  const paged = usePagedList<T>({ services, load })

  onLoad((query) => {
    options.onStart?.(query)
    if (options.loadAtStart !== false) void paged.reload()
  })
  if (options.pullDown !== false) onPullDownRefresh(() => void paged.refresh())
  if (options.bottom !== false) onReachBottom(() => void paged.nextPage())

  // The empty state only once an answer to the latest load is in, not while a new filter's page is on its way.
  const showEmpty = computed(() => !paged.isLoading.value && !paged.isFetching.value && paged.isEmpty.value)
  const emptyText = computed(() => toValue(options.emptyText) ?? '')
  const footer = computed(() => (paged.loadStatus.value === 'loadmore' ? options.footerText?.more : options.footerText?.noMore) ?? '')

  return { ...paged, showEmpty, emptyText, footer, rowHeight: options.rowHeight }
}

export type ListScreen<T> = ReturnType<typeof useListScreen<T>>

/** What the list template draws from: a list screen, or anything shaped like one. */
export interface ListRows<T> {
  list: Readonly<Ref<readonly T[]>>
  showEmpty: Readonly<Ref<boolean>>
  emptyText: Readonly<Ref<string>>
  footer: Readonly<Ref<string>>
  /** More pages follow ('loadmore'), or the last one is in. */
  loadStatus: Readonly<Ref<LoadStatus>>
  rowHeight?: number
}
