import type { HttpRequest, HttpResponse } from '@/platform/types'
import { envelope, type FakePlatform } from './fakePlatform'

export type RouteAnswer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** The path of a request below the API base. */
export const apiPath = (request: HttpRequest): string => new URL(request.url).pathname.replace('/api/qvpm', '')

/**
 * Answers requests by API path (unknown paths: an empty success) and keeps
 * what was sent, in order.
 */
export function answerRoutes(platform: FakePlatform, routes: Record<string, RouteAnswer>) {
  const sent: { path: string; data: unknown }[] = []
  platform.onRequest = (request) => {
    const path = apiPath(request)
    sent.push({ path, data: request.data })
    const answer = routes[path]
    return answer ? answer(request) : envelope(null)
  }
  return {
    sent,
    paths: () => sent.map((s) => s.path),
    count: (path: string) => sent.filter((s) => s.path === path).length,
  }
}

/**
 * Answers every request with `answer` and keeps what was sent, in order, as
 * flat records: the API path beside the request's own fields.
 */
export function answerEvery(platform: FakePlatform, answer: RouteAnswer): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  platform.onRequest = (request) => {
    sent.push({ path: apiPath(request), ...request.data })
    return answer(request)
  }
  return sent
}

/** An answer held until the test releases it. */
export function heldAnswer() {
  const waiting: ((response: HttpResponse) => void)[] = []
  return {
    answer: (): Promise<HttpResponse> => new Promise((resolve) => waiting.push(resolve)),
    release: (response: HttpResponse, at = 0) => waiting[at]?.(response),
    get pending() {
      return waiting.length
    },
  }
}

/** Answers held in turn: `take` holds one, `answer` gives the oldest held one its answer and lets what that sets off run (`wait`). */
export function heldInTurn(wait: () => Promise<unknown>) {
  const waiting: ((response: HttpResponse) => void)[] = []
  return {
    take: (): Promise<HttpResponse> => new Promise((resolve) => waiting.push(resolve)),
    answer: async (response: HttpResponse): Promise<void> => {
      waiting.shift()?.(response)
      await wait()
    },
  }
}
