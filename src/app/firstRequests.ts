/**
 * The first request each screen makes, read from its query, and the pictures
 * it leads with, read from that answer: what the screen map sends ahead of a
 * screen's code (./headStarts.ts).
 */
import type { Query } from '@/platform/types'
import { text } from '@/model/read'
import { isRecord } from '@/model/record'
import type { HeadStartRequest } from '@/request'
import { FIRST_REQUEST_RULES, type FirstRequestRule, type QueryField } from './firstRequestRules'

/** A field's value for this query. */
function fieldValue(field: string | number | QueryField, query: Query): unknown {
  if (typeof field !== 'object') return field
  const value = query[field.query]
  if (field.as === 'text') return typeof value === 'string' || typeof value === 'number' ? text(value) : field.otherwise
  return typeof value === 'string' || typeof value === 'number' ? value : field.otherwise
}

/**
 * The first backend request a screen makes, read from its query, as the
 * screen itself makes it (same call, same fields): it is sent the moment the
 * screen opens, beside its code, and the screen's own request takes the
 * answer. A screen that is not named in the table asks when its code has arrived.
 */
export function firstRequest(path: string, query: Query): HeadStartRequest | undefined {
  const rule = FIRST_REQUEST_RULES[path] as FirstRequestRule | undefined
  if (!rule) return undefined
  const data: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(rule.fields)) data[name] = fieldValue(field, query)
  return { method: rule.method, url: rule.url, data }
}

/** Paths whose first request is sent as they open. */
export const headStartScreens: readonly string[] = Object.keys(FIRST_REQUEST_RULES)

/**
 * The pictures a screen draws first, read from the answer to its first
 * request (the envelope as it arrived): fetched as soon as that answer is
 * in, while the screen's code may still be on its way. The goods detail
 * leads with the first of its pictures, drawn at the address as sent.
 */
const leadPictures: Record<string, (answer: unknown) => string[]> = {
  '/pages/shop/goods/detail': (answer) => {
    const images = isRecord(answer) && isRecord(answer.data) ? answer.data.images : undefined
    const first = Array.isArray(images) ? (images as unknown[]).find((image) => typeof image === 'string') : undefined
    return typeof first === 'string' && first !== '' ? [first] : []
  },
}

export function firstPictures(path: string, answer: unknown): string[] {
  return leadPictures[path]?.(answer) ?? []
}

/**
 * The clip a screen plays first, below the backend's base address: started
 * as the screen opens, beside its code, for its player to take (the feed's
 * first video, as the feed names it).
 */
const leadClips: Record<string, (base: string) => string> = {
  '/pages/video': (base) => `${base}/video/1.mp4`,
}

export function firstClip(path: string, base: string): string | undefined {
  return leadClips[path]?.(base)
}
