/** Records of the community services, as the backend sends them; every field may be missing. */
import type { ActivityRecord, NoticeRecord } from './records'
import { record } from './read'

type Id = number | string

export interface ActivityDetail extends ActivityRecord {
  signup_num?: number | string
  number?: number | string
  organizer?: string
  /** Body in HTML. */
  content?: string
  /** 1 when the logged-in resident has signed up. */
  signup?: number | boolean
}

/** One sign-up of the resident, with the activity it is for. */
export interface SignupRecord {
  id?: Id
  activity?: ActivityRecord
  realname?: string
  mobile?: string
  buildname?: string
  createtime?: number | string
  [key: string]: unknown
}

export interface NoticeDetail extends NoticeRecord {
  content?: string
}

export interface ArticleRecord {
  title?: string
  content?: string
  [key: string]: unknown
}

/** A repair request or a suggestion filed by the resident. */
export interface ServiceRequestRecord {
  id?: Id
  content?: string
  /** Full addresses of the photos. */
  images?: unknown
  createtime?: number | string
  status_text?: string
  [key: string]: unknown
}

/** The photo addresses of a request: only texts, in the order received. */
export function requestImages(record: ServiceRequestRecord): string[] {
  return Array.isArray(record.images) ? record.images.filter((a): a is string => typeof a === 'string' && a !== '') : []
}

export const activityDetail = record<ActivityDetail>()
export const signupRecord = record<SignupRecord>()
export const noticeDetail = record<NoticeDetail>()
export const articleRecord = record<ArticleRecord>()
export const serviceRequestRecord = record<ServiceRequestRecord>()
