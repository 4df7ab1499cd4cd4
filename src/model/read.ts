/**
 * Readers of what the backend sends. Each typed call of src/api is bound to
 * one, so that screens and stores receive typed values and never narrow an
 * answer themselves. Every reader is total: whatever arrives (null, a list
 * for a record, a text for a number) it returns a value of its type or the
 * fallback named here, and it never throws.
 */
import { isRecord } from './record'

/** Turns an answer, or a field of one, into a typed value. */
export type Reader<T> = (value: unknown) => T

/** A text as it is, a finite number as its decimal text; anything else is "". */
export const text: Reader<string> = (value) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/**
 * An amount the backend sends as a number or as its decimal text ("12.50"),
 * as a number; 0 for anything else (missing, empty, not a number).
 */
export const amount: Reader<number> = (value) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** A record's id: a non-empty text or a finite number as sent; undefined for anything else. */
export const id: Reader<number | string | undefined> = (value) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined

/** A whole number, or its decimal text; undefined for anything else (a blank text too). */
export const whole: Reader<number | undefined> = (value) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/** A field of a record; undefined when the value is no record. */
export const field = (value: unknown, name: string): unknown => (isRecord(value) && Object.hasOwn(value, name) ? value[name] : undefined)

/** Fields read by their own reader; the fields not named are kept as sent. */
export type Shape = Readonly<Record<string, Reader<unknown>>>
type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }

/**
 * A plain record (not null, not a list) typed as `T`, with the fields named
 * in `shape` read by their readers; undefined for anything that is no record.
 * The other fields are kept as the backend sent them, for the drawing code
 * that shows them as text.
 */
export function record<T extends object = Record<string, unknown>, S extends Shape = Record<never, never>>(
  shape?: S,
): Reader<(T & Read<S>) | undefined> {
  return (value) => {
    if (!isRecord(value)) return undefined
    if (!shape) return value as T & Read<S>
    const read: Record<string, unknown> = { ...value }
    for (const [name, reader] of Object.entries(shape)) read[name] = reader(value[name])
    return read as T & Read<S>
  }
}

/** A list read entry by entry: no list is an empty one, and an entry read as undefined is left out. */
export function list<T>(entry: Reader<T | undefined>): Reader<T[]> {
  return (value) => (Array.isArray(value) ? value.map((e) => entry(e)).filter((e): e is T => e !== undefined) : [])
}

/**
 * A page of a paged list (`{ data, current_page, last_page }`): no `data`
 * is an empty page; a counter that is not a whole number is left out, and
 * the list that asked for the page counts it as missing.
 */
export interface Paged<T> {
  data: T[]
  current_page?: number
  last_page?: number
}

export function page<T>(entry: Reader<T | undefined>): Reader<Paged<T>> {
  const rows = list(entry)
  return (value) => {
    const paged: Paged<T> = { data: rows(field(value, 'data')) }
    const current = whole(field(value, 'current_page'))
    const last = whole(field(value, 'last_page'))
    if (current !== undefined) paged.current_page = current
    if (last !== undefined) paged.last_page = last
    return paged
  }
}

/** For a call whose answer nobody reads: always undefined. */
export const nothing: Reader<undefined> = () => undefined

/** The answer as it came, for the few callers that hand it on unread (a login answer the store checks itself). */
export const asSent: Reader<unknown> = (value) => value
