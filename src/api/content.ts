/** Notices, activities and the searches over them. */
import { list, page } from '@/model/read'
import { activityRecord, noticeRecord } from '@/model/records'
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

/** A page of notices (`page`, with a `search` for the search screen). */
export const noticeLists = get<ListQuery>('/notice/lists').reads(page(noticeRecord))
export const activityLists = get<ListQuery>('/activity/lists').reads(page(activityRecord))
/** The latest `limit` notices, a list without pages (the home page's items). */
export const noticeLatest = get<{ limit: number }>('/notice/lists').reads(list(noticeRecord))
export const activityLatest = get<{ limit: number }>('/activity/lists').reads(list(activityRecord))
