/**
 * One request from start to finish: headers, loading indicator, transport,
 * envelope check, failure toast and the debug log.
 */
import type { HttpResponse, Platform } from '@/platform/types'
import { LOGIN_PATH } from '@/model/routes'
import { isRecord } from '@/model/record'
import { failureText, isAborted } from './failure'
import { requestHeaders, uploadHeaders } from './headers'
import type { LoadingHold } from './loading'
import { createLoadingGate } from './loading'
import { redact } from './redact'
import type { ApiMethod, RequestOptions, RequestTask } from './types'

export const REQUEST_TIMEOUT = 60000
export const LOADING_DURATION = 500
const FAILURE_TOAST_MS = 5000

export interface ClientConfig {
  /** API base; every `url` is appended to it. */
  baseUrl: string
  debug: boolean
  /** Envelope member handed to `success`. */
  business: string
}

/**
 * A failed transport is a value here, not an exception, so `run` can send both kinds of failure to
 * `report`.
 */
type Answer = { ok: true; response: HttpResponse } | { ok: false; reason: unknown }

export function createPipeline(platform: Platform, config: ClientConfig) {
  const loading = createLoadingGate(platform.ui)
  const log = (...args: unknown[]) => platform.logger.log(...args)

  // Called for an envelope code of 401, not for the HTTP status.
  function toLogin() {
    // Several requests can meet an expired session at once; one login screen is enough.
    if (platform.navigator.current()?.route.path === LOGIN_PATH) return
    void platform.navigator.push(LOGIN_PATH)
  }

  async function transport(method: ApiMethod, o: RequestOptions<unknown>, signal: AbortSignal): Promise<Answer> {
    const url = config.baseUrl + o.url
    const headers = requestHeaders(platform.storage, o.header)
    try {
      if (o.contentType === 'file') {
        // An upload without a file path fails before any network call and is reported like other
        // transport failures.
        if (!o.filePath) return { ok: false, reason: { errMsg: 'request:fail' } }
        const answer = await platform.http.upload({
          url,
          filePath: o.filePath,
          name: o.name ?? 'file',
          formData: o.formData ?? textFields(o.data),
          headers: uploadHeaders(headers),
          timeout: REQUEST_TIMEOUT,
          signal,
        })
        // The upload answer takes the shape of an ordinary response, so `deliver` handles both
        // alike.
        return { ok: true, response: { status: answer.status, body: answer.data } }
      }
      const response = await platform.http.request({
        method: method === 'get' ? 'GET' : 'POST',
        url,
        data: o.data,
        headers,
        timeout: REQUEST_TIMEOUT,
        signal,
      })
      return { ok: true, response }
    } catch (reason) {
      return { ok: false, reason }
    }
  }

  /** Hands a good answer to `success`; false when the answer is a failure. */
  function deliver(o: RequestOptions<unknown>, response: HttpResponse, debug: boolean): boolean {
    // Statuses 200 to 401 pass, so the body of a 401 answer is still read for its `code`; 402 or
    // 500 fails at once.
    if (response.status < 200 || response.status > 401) return false
    let body = response.body
    if (o.contentType === 'file' && typeof body === 'string' && (o.dataType ?? 'json') === 'json') body = parseJson(body)
    const skip = o.skipInterceptorResponse === true
    if (!skip) {
      // A text code such as "1" counts as the number. A body that is no record gives NaN and so
      // fails.
      const code = isRecord(body) ? Number(body.code) : NaN
      if (code === 401) toLogin()
      // Code 401 ends here as well: besides the login screen, the caller gets the failure toast
      // and `fail`.
      if (code !== 1) return false
    }
    const business = o.business ?? config.business
    // With the interceptor skipped, the whole body is handed over, even if a business member is
    // configured.
    const value = !skip && business && isRecord(body) ? body[business] : body
    if (debug) {
      log('请求成功: ' + o.url)
      log(isRecord(body) ? body.msg : undefined, redact(value))
    }
    o.success?.(value)
    return true
  }

  function report(o: RequestOptions<unknown>, answer: Answer, debug: boolean) {
    const raw = answer.ok ? answer.response : answer.reason
    if (debug) log('response failure: ', redact(raw))
    // An aborted request calls `aborted` alone, with no toast and no `fail`.
    if (!answer.ok && isAborted(answer.reason)) {
      o.aborted?.()
      return
    }
    const text = answer.ok ? failureText(answer.response.status, answer.response.body) : failureText(undefined, undefined)
    platform.ui.toast({ title: text, icon: 'none', duration: FAILURE_TOAST_MS })
    o.fail?.()
  }

  async function run(method: ApiMethod, o: RequestOptions<unknown>, signal: AbortSignal, hold?: LoadingHold) {
    const debug = o.debug ?? config.debug
    const started = Date.now()
    try {
      const answer = await transport(method, o, signal)
      if (!(answer.ok && deliver(o, answer.response, debug))) report(o, answer, debug)
    } finally {
      const elapsed = Date.now() - started
      if (debug) log(`请求用时 ${elapsed} 毫秒`)
      // The loading hold gets the rest of its minimum time: a 120 ms request with the default 500
      // leaves 380, an 800 ms one leaves -300. Sitting in `finally`, the release also happens when
      // a callback throws.
      hold?.release((o.loadingDuration ?? LOADING_DURATION) - elapsed)
    }
  }

  // Returns at once; the outcome reaches the caller through the callbacks in `options`.
  return function send(method: ApiMethod, options: RequestOptions<unknown>): RequestTask {
    const controller = new AbortController()
    // A signal that is already aborted fires no further event, so the controller must be aborted
    // directly.
    if (options.signal?.aborted) controller.abort()
    else options.signal?.addEventListener('abort', () => controller.abort(), { once: true })
    const hold = options.loadingTip !== undefined ? loading.show(options.loadingTip) : undefined
    // An upload runs as a post whatever method was asked for.
    void run(options.contentType === 'file' ? 'post' : method, options, controller.signal, hold)
    return { abort: () => controller.abort() }
  }
}

/**
 * Text that is not JSON comes back unchanged, so `deliver` then finds no `code` in it and treats
 * it as a failure unless the interceptor is skipped.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Form fields must be text: { a: 1, b: null, c: { x: 1 } } becomes a "1" and c '{"x":1}', while b
 * is left out instead of being sent as "null".
 */
function textFields(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}
