/** The community services: repairs and suggestions, activities and sign-ups, notice and article bodies. */
import { get, post } from './define'
import { activityDetail as activity, articleRecord, noticeDetail as notice, serviceRequestRecord, signupRecord } from '@/model/community'
import { nothing, page } from '@/model/read'

/**
 * Shared by repairAdd and suggestAdd, so a required field added here must be filled in by the
 * callers of both.
 */
export interface ServiceForm {
  realname: string
  mobile: string
  content: string
  buildname: string
  /** The uploaded addresses joined by ","; only when photos were chosen. */
  images?: string
}

export interface SignupForm {
  realname: string
  mobile: string
  buildname: string
  activity_id: number | string
}

export interface RequestListQuery {
  page: number
  status: string
}

export const repairAdd = post<ServiceForm>('/repair/add').reads(nothing)
export const suggestAdd = post<ServiceForm>('/suggest/add').reads(nothing)
/**
 * Repair and suggestion rows go through one reader, so they come out in the same shape.
 */
export const repairLists = post<RequestListQuery>('/repair/lists').reads(page(serviceRequestRecord))
export const suggestLists = post<RequestListQuery>('/suggest/lists').reads(page(serviceRequestRecord))

/**
 * The id is text here, and the rule for this screen in firstRequestRules.ts reads it from the
 * query as text too: the early request has to carry the same fields as this one for the screen to
 * take its answer.
 */
export const activityDetail = get<{ id: string }>('/activity/detail').reads(activity)
export const activitySignupAdd = post<SignupForm>('/activity_signup/add').reads(nothing)
export const activitySignupLists = post<{ page: number }>('/activity_signup/lists').reads(page(signupRecord))

export const noticeDetail = get<{ id: string }>('/notice/detail').reads(notice)
export const articleDetail = get<{ id: string }>('/article/detail').reads(articleRecord)
