/*
 * Sets up the paged activity list, giving the shared list logic its request, empty text and row
 * height beside the screen styles.
 */
import { activityLists } from '@/api/content'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export const ACTIVITY_EMPTY_TEXT = '暂无活动'

/** "活动列表": the activities, paged, each opening its detail. */
export function useActivityList() {
  const { css, minHeight } = useScreenStyle()
  return { css, minHeight, activities: useListScreen({ call: activityLists, emptyText: ACTIVITY_EMPTY_TEXT, rowHeight: 543 }) }
}
