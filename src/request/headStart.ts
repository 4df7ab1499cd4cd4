/**
 * Head starts: the first request a screen will make, sent at the moment the
 * screen opens, while its code is still on its way. The screen's own request
 * then takes that answer instead of going out again, when it is the same
 * request (method, path, fields and headers, so the same session) from the
 * same screen instance, and only once. A head start without a usable answer
 * (none arrived, or the server failed) or taken long after it arrived leaves
 * the screen's request to go out as usual; one that nobody takes is dropped
 * when its screen closes.
 */
import type { HttpResponse, Platform, ScreenRef } from '@/platform/types'
import type { ApiMethod, RequestData } from './types'

export interface HeadStartRequest {
  method: ApiMethod
  /** Path below the API base, as the screen's own request names it. */
  url: string
  data?: RequestData
}

/** An answer taken later than this after it arrived counts as stale. */
export const HEAD_START_FRESH_MS = 10000

interface Pending {
  key: string
  answer: Promise<HttpResponse | undefined>
  arrived?: number
  controller: AbortController
}

// Both sides build their records the same way (the headers by one function, the fields as one literal).
const keyOf = (method: ApiMethod, url: string, data: RequestData | undefined, headers: Record<string, string>) => JSON.stringify([method, url, data ?? {}, headers])

export interface HeadStartDeps {
  platform: Platform
  baseUrl: string
  timeout: number
  /** The headers the screen's own request would carry now. */
  headers: () => Record<string, string>
  now?: () => number
}

export function createHeadStarts({ platform, baseUrl, timeout, headers, now = () => Date.now() }: HeadStartDeps) {
  const byScreen = new Map<number, Pending[]>()

  platform.navigator.onScreenClosed((screen) => {
    for (const pending of byScreen.get(screen.id) ?? []) pending.controller.abort()
    byScreen.delete(screen.id)
  })

  return {
    /** Sends the request a screen that has just opened will make first; resolves with its answer (undefined for none). */
    start(screen: ScreenRef, request: HeadStartRequest): Promise<HttpResponse | undefined> {
      const sent = headers()
      const controller = new AbortController()
      const pending: Pending = {
        key: keyOf(request.method, request.url, request.data, sent),
        controller,
        answer: platform.http
          .request({ method: request.method === 'get' ? 'GET' : 'POST', url: baseUrl + request.url, data: request.data, headers: sent, timeout, signal: controller.signal })
          .then(
            (response) => {
              pending.arrived = now()
              return response.status >= 500 ? undefined : response
            },
            () => undefined,
          ),
      }
      const list = byScreen.get(screen.id) ?? []
      list.push(pending)
      byScreen.set(screen.id, list)
      return pending.answer
    },

    /**
     * The head start of this request of this screen, taken out so that nobody
     * takes it again: resolves with its answer, or undefined when the request
     * has to go out itself (the head start failed or is stale).
     */
    take(screenId: number | undefined, method: ApiMethod, url: string, data: RequestData | undefined, sent: Record<string, string>): Promise<HttpResponse | undefined> | undefined {
      const list = screenId === undefined ? undefined : byScreen.get(screenId)
      if (!list) return undefined
      const key = keyOf(method, url, data, sent)
      const at = list.findIndex((p) => p.key === key)
      if (at < 0) return undefined
      const [pending] = list.splice(at, 1)
      const stale = pending.arrived !== undefined && now() - pending.arrived > HEAD_START_FRESH_MS
      return stale ? undefined : pending.answer
    },
  }
}

export type HeadStarts = ReturnType<typeof createHeadStarts>
