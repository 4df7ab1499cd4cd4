/** Notices, activities and the searches over them. */
import { get } from './define'

export interface ListQuery {
  limit?: number
  page?: number
  search?: string
  /** The resident's position and a coach flag, read by the search; a search sends zeros. */
  lat?: number
  lng?: number
  coach?: number
}

export const noticeLists = get<ListQuery>('/notice/lists')
export const activityLists = get<ListQuery>('/activity/lists')
