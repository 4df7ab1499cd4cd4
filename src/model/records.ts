/**
 * Records the row components draw, as the backend sends them. Only the
 * fields listed are read; each may be missing and then shows as empty text.
 */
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
