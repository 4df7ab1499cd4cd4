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
