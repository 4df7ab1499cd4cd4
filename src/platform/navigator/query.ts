import type { Query } from '../types'

/**
 * Query records travel in the address bar so that reload, deep links and
 * the browser's back button work. Texts and plain numbers go as they are
 * (`?orderId=5`, share links such as `?spm=17.5.12.0&id=12` stay readable)
 * and read back as texts, so a screen opened from the address gets "5" where
 * a push gave it 5. Lists, records, booleans, null and numbers without a
 * plain decimal form go as `j:` + JSON and come back with their types. A
 * text that itself starts with `j:` or `s:` is written with an `s:` prefix.
 */
const JSON_MARK = 'j:'
const TEXT_MARK = 's:'
const DECIMAL = /^-?\d+(\.\d+)?$/

/** The number as decimal text when that text reads back as the same number, else undefined. */
function plainNumber(value: number): string | undefined {
  const text = String(value)
  return Number.isFinite(value) && DECIMAL.test(text) && Number(text) === value ? text : undefined
}

function encodeValue(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (typeof value === 'string') {
    return value.startsWith(JSON_MARK) || value.startsWith(TEXT_MARK) ? TEXT_MARK + value : value
  }
  const plain = typeof value === 'number' ? plainNumber(value) : undefined
  if (plain !== undefined) return plain
  try {
    const json = JSON.stringify(value) as string | undefined
    return json === undefined ? undefined : JSON_MARK + json
  } catch {
    return undefined
  }
}

function decodeValue(raw: string): unknown {
  if (raw.startsWith(TEXT_MARK)) return raw.slice(TEXT_MARK.length)
  if (raw.startsWith(JSON_MARK)) {
    try {
      return JSON.parse(raw.slice(JSON_MARK.length))
    } catch {
      return raw
    }
  }
  return raw
}

export function encodeQuery(query: Query): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const text = encodeValue(value)
    if (text !== undefined) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function decodeQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    const key = safeDecode(rawKey)
    if (key) query[key] = decodeValue(safeDecode(rawValue))
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "/pages/x?a=1" into its path and its query record (texts only). */
export function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const hash = url.indexOf('#')
  const end = hash < 0 ? url.length : hash
  if (q < 0 || q > end) return { path: url.slice(0, end), query: {} }
  return { path: url.slice(0, q), query: decodeQuery(url.slice(q + 1, end)) }
}

export function joinUrl(path: string, query: Query): string {
  const search = encodeQuery(query)
  return search ? `${path}?${search}` : path
}
