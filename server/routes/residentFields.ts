import { ApiError } from '../http/envelope'
import type { Fields } from '../http/body'
import { hasControlChars, textField, wholeNumber } from '../http/validate'

const MOBILE = /^1[3-9]\d{9}$/

/** A person's name as typed, trimmed: 1 to 50 characters, no control characters. */
export function nameField(fields: Fields, key: string, message: string): string {
  const value = textField(fields, key, { message, max: 200 }).trim()
  if (value === '' || [...value].length > 50 || hasControlChars(value)) throw new ApiError(message)
  return value
}

/** A mainland mobile number, trimmed. */
export function mobileField(fields: Fields, key = 'mobile'): string {
  const value = textField(fields, key, { message: '请输入正确的手机号', max: 20 }).trim()
  if (!MOBILE.test(value)) throw new ApiError('请输入正确的手机号')
  return value
}

/** An identity code among `allowed`, sent as digits or as a number. */
export function identityField(fields: Fields, allowed: readonly number[]): number {
  const n = wholeNumber(fields.identity)
  if (n === undefined || Number.isNaN(n) || !allowed.includes(n)) throw new ApiError('身份类型不正确')
  return n
}

/** The id of a record the resident must own; anything unusable reads as the record not existing. */
export function idField(fields: Fields, key: string, notFound: string): number {
  const n = wholeNumber(fields[key])
  if (n === undefined || Number.isNaN(n) || n < 1) throw new ApiError(notFound)
  return n
}
