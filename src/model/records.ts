/**
 * Records the row components draw, as the backend sends them. Only the
 * fields listed are read; each may be missing and then shows as empty text.
 */
import { record } from './read'

type Id = number | string

export interface GoodsRecord {
  id?: Id
  /** Full address of the picture, used unchanged. */
  image?: string
  title?: string
  total_sales?: number | string
  price?: number | string
  line_price?: number | string
  [key: string]: unknown
}

export interface ActivityRecord {
  id?: Id
  /** Picture path, made absolute with `image`. */
  image?: string
  title?: string
  signup_start_time_text?: string
  signup_end_time_text?: string
  city?: string
  address?: string
  [key: string]: unknown
}

export interface NoticeRecord {
  id?: Id
  image?: string
  title?: string
  /** Unix time of publication, in seconds or milliseconds. */
  createtime?: number | string
  views?: number | string
  [key: string]: unknown
}

export const goodsRecord = record<GoodsRecord>()
export const activityRecord = record<ActivityRecord>()
export const noticeRecord = record<NoticeRecord>()

/** A favourite of the resident; `target` is its goods record, when it still has one. */
export interface FavoriteRecord {
  id?: number | string
  type?: string
  target?: GoodsRecord
  [key: string]: unknown
}

export const favoriteRecord = record<FavoriteRecord>({ target: goodsRecord })

/** A line of the balance log. */
export interface MoneyLogRecord {
  id?: number
  type_text?: string
  createtime?: number
  money?: string | number
  [key: string]: unknown
}

export const moneyLogRecord = record<MoneyLogRecord>()
