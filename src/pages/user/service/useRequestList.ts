/*
 * Serves two screens from one composable: the route path picks the kind, and the kind picks the
 * backend call and the empty text. The chosen tab lives in statusIndex, which the list's query
 * reads for its status filter. A tap therefore stores the index first and reloads after that.
 */
import { ref } from 'vue'
import { useServices } from '@/services'
import { useScreen } from '@/platform/lifecycle'
import type { BackendCall } from '@/api/define'
import { repairLists, suggestLists, type RequestListQuery } from '@/api/service'
import { requestImages, type ServiceRequestRecord } from '@/model/community'
import type { Paged } from '@/model/read'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export type RequestKind = 'repair' | 'suggest'

export const REQUEST_TABS = [
  { name: '全部', value: 'all' },
  { name: '待处理', value: '0' },
  { name: '处理中', value: '1' },
  { name: '已处理', value: '2' },
] as const

export const REQUEST_LIST_PATHS: Record<RequestKind, string> = { repair: '/pages/user/service/repair', suggest: '/pages/user/service/suggest' }

/** The list a route is: "我的建议" at its own path, "我的报修" otherwise. */
export const requestKind = (path: string): RequestKind => (path === REQUEST_LIST_PATHS.suggest ? 'suggest' : 'repair')

/**
 * The Record type demands an entry for each kind, so a new RequestKind does not compile until its
 * call and empty text are given here.
 */
const KINDS: Record<RequestKind, { call: BackendCall<RequestListQuery, Paged<ServiceRequestRecord>>; emptyText: string }> = {
  repair: { call: repairLists, emptyText: '暂无申报' },
  suggest: { call: suggestLists, emptyText: '暂无建议' },
}

/**
 * "我的报修" and "我的建议": the resident's requests of one state tab,
 * paged. A tab tap empties the list at once and drops answers still on
 * their way for the tab left behind.
 */
export function useRequestList() {
  const services = useServices()
  const kind = requestKind(useScreen().route.path)
  const { qvfun } = services
  const { css, minHeight } = useScreenStyle()
  const { call, emptyText } = KINDS[kind]
  const statusIndex = ref(0)
  // The query is a function so that the status is looked up when it is called, not fixed at setup.
  // Position and status differ: position 1 sends '0', and position 0 sends 'all'.
  const requests = useListScreen({ call, query: () => ({ status: REQUEST_TABS[statusIndex.value].value }), emptyText, rowHeight: 320 })

  function chooseTab(index: number): Promise<boolean> {
    // With four tabs, 4, -1, 1.5 and NaN are all refused: the tab stays, nothing is reloaded and
    // the promise gives false.
    if (!Number.isInteger(index) || index < 0 || index >= REQUEST_TABS.length) return Promise.resolve(false)
    statusIndex.value = index
    return requests.reload()
  }

  const preview = (record: ServiceRequestRecord, index: number) => qvfun.pi(index, requestImages(record))
  // Only a missing or empty time gives an empty string; a 0 would still be formatted.
  const filedAt = (record: ServiceRequestRecord) => (record.createtime === undefined || record.createtime === '' ? '' : qvfun.timeFormat(record.createtime))

  return { css, minHeight, statusIndex, requests, list: requests.list, showEmpty: requests.showEmpty, emptyText, chooseTab, preview, filedAt, images: requestImages }
}
