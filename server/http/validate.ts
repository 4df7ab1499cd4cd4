import { ApiError } from './envelope'
import type { Fields } from './body'

/** Length in characters as a resident counts them (code points, not UTF-16 units). */
export function charCount(text: string): number {
  return [...text].length
}

/** A whole number given as a JSON number or as digits; undefined when absent or empty. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : Number.NaN
  if (typeof value === 'string') {
    if (value === '') return undefined
    if (!/^\d{1,15}$/.test(value)) return Number.NaN
    return Number(value)
  }
  if (value === undefined || value === null) return undefined
  return Number.NaN
}

export interface TextRule {
  /** Message when the field is missing, too short or too long. */
  message: string
  max: number
  min?: number
  /** Message when the field is neither text nor a number; `message` when left out. */
  typeMessage?: string
}

/** A text field; absent counts as empty. Numbers are accepted as their digits. */
export function textField(fields: Fields, key: string, rule: TextRule): string {
  const raw = fields[key]
  let value: string
  if (raw === undefined || raw === null) value = ''
  else if (typeof raw === 'string') value = raw
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw)
  else throw new ApiError(rule.typeMessage ?? rule.message)
  const n = charCount(value)
  if (n < (rule.min ?? 0) || n > rule.max) throw new ApiError(rule.message)
  return value
}

/** An optional whole number in a range; `fallback` when absent. */
export function intField(fields: Fields, key: string, opts: { message: string; min: number; max: number; fallback: number }): number {
  const n = wholeNumber(fields[key])
  if (n === undefined) return opts.fallback
  if (Number.isNaN(n) || n < opts.min || n > opts.max) throw new ApiError(opts.message)
  return n
}

/** The `page` field of paged lists, 1 when absent. */
export function pageField(fields: Fields): number {
  return intField(fields, 'page', { message: '页码不正确', min: 1, max: 100000, fallback: 1 })
}

export function isPresent(fields: Fields, key: string): boolean {
  return fields[key] !== undefined && fields[key] !== null
}

/**
 * C0 and C1 controls (newline, tab and NUL among them), the line and paragraph
 * separators, and the bidi controls that make text read in another order than
 * it is stored.
 */
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u

export function hasControlChars(text: string): boolean {
  return CONTROL.test(text)
}

/**
 * Text that shows nothing: white space (U+3000 and U+00A0 included) and code
 * points drawn as nothing — zero-width spaces and joiners, U+2060, U+FEFF,
 * soft hyphens, Hangul fillers — plus the blank Braille pattern.
 */
const BLANK = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u

export function isBlank(text: string): boolean {
  return BLANK.test(text)
}
