/** Notices, activities and the searches over them. */
import { get } from './define'

export interface ListQuery {
  limit?: number
  page?: number
  search?: string
}

export const noticeLists = get<ListQuery>('/notice/lists')
export const activityLists = get<ListQuery>('/activity/lists')
