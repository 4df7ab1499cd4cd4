/**
 * The first request each screen makes, read from its query, and the pictures
 * it leads with, read from that answer: what the screen map sends ahead of a
 * screen's code (./headStarts.ts).
 */
import type { Query } from '@/platform/types'
import { text } from '@/model/read'
import { isRecord } from '@/model/record'
import type { HeadStartRequest } from '@/request'

// The calls' paths are written out (a test holds them to what the screens send), so that the map
// carries none of the screens' code.
const get = (url: string, data: Record<string, unknown>): HeadStartRequest => ({ method: 'get', url, data })
const post = (url: string, data: Record<string, unknown>): HeadStartRequest => ({ method: 'post', url, data })
const byId = (query: Query) => ({ id: text(query.id) })

/**
 * The first backend request a screen makes, read from its query, as the
 * screen itself makes it (same call, same fields): it is sent the moment the
 * screen opens, beside its code, and the screen's own request takes the
 * answer. A screen that is not named here asks when its code has arrived.
 */
const firstRequests: Record<string, (query: Query) => HeadStartRequest> = {
  '/pages/user/bill/list': () => post('/user_build/bill', { page: 1 }),
  '/pages/shop/goods/detail': (query) => get('/goods/detail', { id: typeof query.id === 'string' || typeof query.id === 'number' ? query.id : 0 }),
  '/pages/shop/category': () => get('/goods/categories', { type: 'goods' }),
  '/pages/service/notice/detail': (query) => get('/notice/detail', byId(query)),
  '/pages/service/article/detail': (query) => get('/article/detail', byId(query)),
  '/pages/service/activity/detail': (query) => get('/activity/detail', byId(query)),
}

export function firstRequest(path: string, query: Query): HeadStartRequest | undefined {
  return firstRequests[path]?.(query)
}

/** Paths whose first request is sent as they open. */
export const headStartScreens: readonly string[] = Object.keys(firstRequests)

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
