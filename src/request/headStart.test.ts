/*
 * Runs head starts through a full API client on the fake platform. A bill list screen is pushed, a
 * request is sent ahead for it, and then the screen's own request follows through the normal
 * pipeline. The number of requests that reached the bill address tells the outcome: one means the
 * early answer was taken, two means the screen asked for itself. The screen has to be open before
 * the start, because the early answer is filed under that screen's id and the pipeline looks it up
 * by the screen on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { createFakePlatform, envelope, flush, makeUser, TEST_BASE, testSettings } from '@/testing'
import { STORAGE_KEYS } from '@/model/storageKeys'
import { createHeadStarts, HEAD_START_FRESH_MS } from './headStart'
import { createApi } from './index'
import type { Api } from './types'

const BILLS = { method: 'post', url: '/user_build/bill', data: { page: 1 } } as const

async function setup() {
  const platform = createFakePlatform()
  const api = createApi({ platform, settings: testSettings() })
  await flush()
  await platform.navigator.push('/pages/user/bill/list')
  const screen = platform.navigator.current()
  // Narrows the type as well, so that the tests can pass the screen on without a check of their
  // own.
  if (!screen) throw new Error('no screen')
  return { platform, api, screen }
}

/** The screen's own request, as its list sends it; settles with what reached it. */
function ownRequest(api: Api, data: Record<string, unknown> = { page: 1 }): Promise<unknown> {
  // Resolving with 'failed' instead of rejecting turns a failure into a plain mismatch in the
  // assertion. An abort calls neither handler, so this promise would then stay open.
  return new Promise((resolve) => {
    api.post({ url: '/user_build/bill', data, success: (value) => resolve(value), fail: () => resolve('failed') })
  })
}

const billPaths = (requests: HttpRequest[]) => requests.filter((r) => r.url === `${TEST_BASE}/api/qvpm/user_build/bill`)

afterEach(() => {
  vi.useRealTimers()
})

describe('a head start of a screen that has just opened', () => {
  it('is sent at once, and the screen’s same request takes its answer instead of going out again', async () => {
    const { platform, api, screen } = await setup()
    platform.onRequest = () => envelope({ data: [{ id: 1 }], current_page: 1, last_page: 1 })
    // The request leaves inside start itself, which is why the count can be checked on the next
    // line without waiting.
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    expect(billPaths(platform.requests)).toHaveLength(1)
    await expect(ownRequest(api)).resolves.toEqual({ data: [{ id: 1 }], current_page: 1, last_page: 1 })
    expect(billPaths(platform.requests)).toHaveLength(1)
    // The lower-case method of the call becomes upper case for the transport, and the time limit
    // is the pipeline's own.
    expect(billPaths(platform.requests)[0]).toMatchObject({ method: 'POST', data: { page: 1 }, timeout: 60000 })
  })

  it('carries the headers the screen’s own request would carry (the session token)', async () => {
    const { platform, api, screen } = await setup()
    // The record has to be stored before the start: the headers are read at that moment and form
    // part of the key that the screen's request must match.
    platform.storage.set(STORAGE_KEYS.user, makeUser({ token: 'tk-1' }))
    platform.onRequest = () => envelope({ data: [], current_page: 1, last_page: 1 })
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    expect(platform.requests[0].headers).toMatchObject({ token: 'tk-1', 'Accept-Language': 'zh-CN,zh;q=0.9' })
    await ownRequest(api)
    expect(billPaths(platform.requests)).toHaveLength(1)
  })

  // Both cases make the early answer resolve to undefined, a rejection directly and a 502 because
  // it is at least 500. The entry is still found and taken, but the pipeline then falls through to
  // the transport.
  it.each<{ name: string; answer: () => HttpResponse | Promise<HttpResponse> }>([
    { name: 'no answer (offline)', answer: () => Promise.reject({ errMsg: 'request:fail' }) },
    { name: 'a server failure', answer: () => ({ status: 502, body: '' }) },
  ])('leaves the screen’s request to go out itself after $name', async ({ answer }) => {
    const { platform, api, screen } = await setup()
    platform.onRequest = answer
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    await flush()
    platform.onRequest = () => envelope({ data: [{ id: 2 }], current_page: 1, last_page: 1 })
    await expect(ownRequest(api)).resolves.toMatchObject({ data: [{ id: 2 }] })
    expect(billPaths(platform.requests)).toHaveLength(2)
    // A head start does not pass through the pipeline's failure report, so its failure shows the
    // user nothing.
    expect(platform.toasts).toEqual([])
  })

  it('is stale when the screen asks long after it arrived', async () => {
    const { platform, api, screen } = await setup()
    vi.useFakeTimers({ now: 0 })
    platform.onRequest = () => envelope({ data: [{ id: 'old' }], current_page: 1, last_page: 1 })
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    // The answer arrives at 0, so its age is 10001 ms when the screen asks, just over the limit of
    // 10000. An age of exactly 10000 would still count as fresh.
    await vi.advanceTimersByTimeAsync(HEAD_START_FRESH_MS + 1)
    platform.onRequest = () => envelope({ data: [{ id: 'new' }], current_page: 1, last_page: 1 })
    const own = ownRequest(api)
    // Lets the waiting promise steps run without moving the clock any further.
    await vi.advanceTimersByTimeAsync(0)
    await expect(own).resolves.toMatchObject({ data: [{ id: 'new' }] })
    expect(billPaths(platform.requests)).toHaveLength(2)
  })

  it('is taken once: the same request again goes out', async () => {
    const { platform, api, screen } = await setup()
    platform.onRequest = () => envelope({ data: [], current_page: 1, last_page: 1 })
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    await ownRequest(api)
    // The first call removed the entry from the screen's list, so this one finds nothing to take.
    await ownRequest(api)
    expect(billPaths(platform.requests)).toHaveLength(2)
  })

  it.each<{ name: string; ask: (api: Api) => Promise<unknown> }>([
    { name: 'other fields', ask: (api) => ownRequest(api, { page: 2 }) },
    { name: 'another session', ask: (api) => ownRequest(api) },
  ])('is not taken by a request with $name', async ({ name, ask }) => {
    const { platform, api, screen } = await setup()
    platform.onRequest = () => envelope({ data: [], current_page: 1, last_page: 1 })
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    // Changes the token after the start, so the key made from the new headers no longer equals the
    // one filed with the old headers.
    if (name === 'another session') platform.storage.set(STORAGE_KEYS.user, makeUser({ token: 'tk-new' }))
    await ask(api)
    expect(billPaths(platform.requests)).toHaveLength(2)
  })

  it('belongs to the screen instance it was sent for: the same screen opened again asks itself', async () => {
    const { platform, api, screen } = await setup()
    platform.onRequest = () => envelope({ data: [], current_page: 1, last_page: 1 })
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    // Closing the first instance deletes its entries, so the second push begins with nothing to
    // take.
    platform.core.back()
    await flush()
    await platform.navigator.push('/pages/user/bill/list')
    await ownRequest(api)
    expect(billPaths(platform.requests)).toHaveLength(2)
  })

  it('is dropped, its request aborted, when its screen closes before taking it', async () => {
    const { platform, api, screen } = await setup()
    let signal: AbortSignal | undefined
    platform.onRequest = (request) => {
      signal = request.signal
      // Never settles, so the head start is still in flight when its screen closes.
      return new Promise(() => {})
    }
    api.useHeadStarts(createHeadStarts).start(screen, BILLS)
    platform.core.back()
    await flush()
    expect(signal?.aborted).toBe(true)
  })
})
