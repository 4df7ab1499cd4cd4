import { useServices } from '@/services'
import { activityLists } from '@/api/content'
import type { ActivityRecord } from '@/model/records'
import { useScreenStyle } from '@/components/kit'
import { LIST_LOADING_TEXT, usePagedList } from '@/utils/list'
import { useListScreen } from '../screenLists'

export const ACTIVITY_EMPTY_TEXT = '暂无活动'

/** "活动列表": the activities, paged, each opening its detail. */
export function useActivityList() {
  const services = useServices()
  const { css, minHeight } = useScreenStyle()
  const activities = usePagedList<ActivityRecord>({
    services,
    emptyText: ACTIVITY_EMPTY_TEXT,
    load: (page) => activityLists.call(services.api, { page }, LIST_LOADING_TEXT),
  })
  const { showEmpty } = useListScreen(activities)
  return { css, minHeight, list: activities.list, showEmpty, emptyText: ACTIVITY_EMPTY_TEXT, reload: activities.reload, nextPage: activities.nextPage }
}
