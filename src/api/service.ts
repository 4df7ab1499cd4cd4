/** The community services: repairs and suggestions, activities and sign-ups, notice and article bodies. */
import { get, post } from './define'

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

export const repairAdd = post<ServiceForm>('/repair/add')
export const suggestAdd = post<ServiceForm>('/suggest/add')
export const repairLists = post<RequestListQuery>('/repair/lists')
export const suggestLists = post<RequestListQuery>('/suggest/lists')

export const activityDetail = get<{ id: string }>('/activity/detail')
export const activitySignupAdd = post<SignupForm>('/activity_signup/add')
export const activitySignupLists = post<{ page: number }>('/activity_signup/lists')

export const noticeDetail = get<{ id: string }>('/notice/detail')
export const articleDetail = get<{ id: string }>('/article/detail')
