import type { Fields } from '../http/body'
import { badField } from './answer'

/** A text field as sent; absent is "". Anything else than text or a number is a parameter error. */
export function textOf(fields: Fields, key: string): string {
  const v = fields[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw badField(`参数错误：${key}`)
}

export function requiredText(fields: Fields, key: string): string {
  const v = textOf(fields, key)
  if (!v) throw badField(`参数错误：${key}不能为空`)
  return v
}

/** A whole number within [min, max]; `fallback` when absent or empty (undefined makes it required). */
export function intOf(fields: Fields, key: string, min: number, max: number, fallback?: number): number {
  const v = textOf(fields, key)
  if (v === '') {
    if (fallback === undefined) throw badField(`参数错误：${key}不能为空`)
    return fallback
  }
  if (!/^-?\d{1,10}$/.test(v)) throw badField(`参数错误：${key}`)
  const n = Number(v)
  if (n < min || n > max) throw badField(`参数错误：${key}超出范围`)
  return n
}

/** Device serials are letters and digits; the platform reads them in upper case. */
export function serialOf(fields: Fields): string {
  const v = requiredText(fields, 'deviceSerial')
  if (!/^[A-Za-z0-9]{1,50}$/.test(v)) throw badField('参数错误：deviceSerial')
  return v.toUpperCase()
}

/** Paging of the list calls: pageStart is a page index from 0, pageSize 1–50 (10 when absent). */
export function pagingOf(fields: Fields): { page: number; size: number } {
  return { page: intOf(fields, 'pageStart', 0, 100000, 0), size: intOf(fields, 'pageSize', 1, 50, 10) }
}
