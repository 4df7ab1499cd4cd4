import { useServices } from '@/services'
import { noticeLists } from '@/api/content'
import type { NoticeRecord } from '@/model/records'
import { useScreenStyle } from '@/components/kit'
import { LIST_LOADING_TEXT, usePagedList } from '@/utils/list'
import { useListScreen } from '../screenLists'

export const NOTICE_EMPTY_TEXT = '暂无公告'

/** "公告列表": the notices, paged, each opening its detail. */
export function useNoticeList() {
  const services = useServices()
  const { css, minHeight } = useScreenStyle()
  const notices = usePagedList<NoticeRecord>({
    services,
    emptyText: NOTICE_EMPTY_TEXT,
    load: (page) => noticeLists.call(services.api, { page }, LIST_LOADING_TEXT),
  })
  const { showEmpty } = useListScreen(notices)
  return { css, minHeight, list: notices.list, showEmpty, emptyText: NOTICE_EMPTY_TEXT }
}
