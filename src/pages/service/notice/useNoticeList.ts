import { noticeLists } from '@/api/content'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export const NOTICE_EMPTY_TEXT = '暂无公告'

/** "公告列表": the notices, paged, each opening its detail. */
export function useNoticeList() {
  const { css, minHeight } = useScreenStyle()
  return { css, minHeight, notices: useListScreen({ call: noticeLists, emptyText: NOTICE_EMPTY_TEXT, rowHeight: 240 }) }
}
