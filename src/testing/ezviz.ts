/** A stand-in for the EZVIZ platform on the fake platform's HTTP: answers by `lapp` path. */
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { FakePlatform } from './fakePlatform'

export type LappFields = Record<string, string | number | undefined>
export type LappHandler = (fields: LappFields) => HttpResponse | Promise<HttpResponse>

export const ezvizOk = (data: unknown, extra: Record<string, unknown> = {}): HttpResponse => ({ status: 200, body: { code: '200', msg: '操作成功', data, ...extra } })
export const ezvizCode = (code: string, msg = ''): HttpResponse => ({ status: 200, body: { code, msg, data: null } })

const PREFIX = '/ezviz/api/lapp/'

/** The lapp path of a request ("camera/list"), or undefined for other requests. */
export function lappPath(request: HttpRequest): string | undefined {
  const path = new URL(request.url).pathname
  return path.startsWith(PREFIX) ? path.slice(PREFIX.length) : undefined
}

/**
 * Serves `token/get` (a 7-day token "at.test" unless a handler is given)
 * and the handlers' paths; any other path answers "10001".
 */
export function serveEzviz(platform: FakePlatform, handlers: Record<string, LappHandler>): void {
  platform.onRequest = (request) => {
    const path = lappPath(request) ?? ''
    const handler = handlers[path] ?? (path === 'token/get' ? () => ezvizOk({ accessToken: 'at.test', expireTime: Date.now() + 7 * 86400_000 }) : undefined)
    return handler ? handler({ ...(request.data as LappFields) }) : ezvizCode('10001', '参数错误')
  }
}

/** The lapp calls sent, token requests left out, with their fields. */
export function lappCalls(platform: FakePlatform, path?: string): LappFields[] {
  return platform.requests
    .filter((r) => lappPath(r) !== 'token/get' && (path === undefined || lappPath(r) === path))
    .map((r) => ({ path: lappPath(r), ...(r.data as LappFields) }))
}

/** Answers held back until the test lets them go, to try answers arriving in any order. */
export function heldAnswers() {
  const held: { fields: LappFields; answer: (r: HttpResponse) => void }[] = []
  return {
    held,
    handler: ((fields) => new Promise<HttpResponse>((answer) => held.push({ fields, answer }))) as LappHandler,
  }
}
