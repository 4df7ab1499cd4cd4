import { activityLists } from '@/api/content'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export const ACTIVITY_EMPTY_TEXT = '暂无活动'

/** "活动列表": the activities, paged, each opening its detail. */
export function useActivityList() {
  const { css, minHeight } = useScreenStyle()
  // No qv-list-row here: a card tapped after scrolling back up from the bottom did not open its detail.
  const { list, showEmpty } = useListScreen({ call: activityLists, emptyText: ACTIVITY_EMPTY_TEXT })
  return { css, minHeight, list, showEmpty, emptyText: ACTIVITY_EMPTY_TEXT }
}
