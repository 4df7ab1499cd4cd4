/*
 * Loads one notice through useDetail and derives its time and view texts as computeds, so both
 * follow the record when a later load replaces it.
 */
import { computed } from 'vue'
import { useServices } from '@/services'
import { noticeDetail } from '@/api/service'
import type { NoticeDetail } from '@/model/community'
import { text } from '@/model/read'
import { useScreenStyle } from '@/kit'
import { useDetail } from '../useDetail'

/** "公告详情": title, time and readings, then the body; the bar keeps its own title. */
export function useNoticeDetail() {
  const { qvfun } = useServices()
  const { css, minHeight } = useScreenStyle()
  const { record: notice } = useDetail<NoticeDetail>(noticeDetail)
  // timeFormat runs only when the creation time reads as non-empty text; before the record arrives
  // this is ''.
  const published = computed(() => (text(notice.value?.createtime) ? qvfun.timeFormat(notice.value?.createtime) : ''))
  const views = computed(() => `浏览 ${text(notice.value?.views)}`)
  return { css, minHeight, notice, published, views }
}
