/**
 * One request from start to finish: headers, loading indicator, transport,
 * envelope check, failure toast and the debug log.
 */
import type { HttpResponse, Platform, Ui } from '@/platform/types'
import { LOGIN_PATH } from '@/model/tabRoutes'
import { isRecord } from '@/model/record'
import { failureText, isAborted } from './failure'
import { requestHeaders, uploadHeaders, type TokenSource } from './headers'
import type { HeadStarts } from './headStart'
import type { LoadingGate, LoadingHold } from './loading'
import type { ScreenOwners } from './owners'
import { redact, redactText } from './redact'
import type { ApiMethod, RequestFailure, RequestOptions, RequestTask } from './types'

export const REQUEST_TIMEOUT = 60000
export const LOADING_DURATION = 500
export const FAILURE_TOAST_MS = 5000

/** A failure as the client shows it: a toast without icon for 5000 ms. */
export function showFailure(ui: Pick<Ui, 'toast'>, text: string): void {
  ui.toast({ title: text, icon: 'none', duration: FAILURE_TOAST_MS })
}

export interface ClientConfig {
  /** API base; every `url` is appended to it. */
  baseUrl: string
  debug: boolean
  /** Envelope member handed to `success`. */
  business: string
}

/** What the pipeline shares with the rest of the client. */
export interface PipelineDeps {
  loading: LoadingGate
  owners: ScreenOwners
  token: TokenSource
  /** Answers sent ahead for screens that have just opened (./headStart), once the app has set them up. */
  headStarts?: () => Pick<HeadStarts, 'take'> | undefined
}

type Answer = { ok: true; response: HttpResponse } | { ok: false; reason: unknown }

const ABORTED = { errMsg: 'request:fail abort' } as const

/** Settles as an aborted answer when the signal fires, whatever the transport does meanwhile. */
export function whenAborted(signal: AbortSignal): Promise<{ ok: false; reason: unknown }> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve({ ok: false, reason: ABORTED })
    else signal.addEventListener('abort', () => resolve({ ok: false, reason: ABORTED }), { once: true })
  })
}

export function createPipeline(platform: Platform, config: ClientConfig, deps: PipelineDeps) {
  const { loading, owners, token } = deps
  /**
   * The debug lines, written once the page has drawn what the answers bring:
   * copying and masking an answer for the log is work a screen's first paint
   * need not wait for. They keep their order; each line is made (its copy
   * taken) when it is written.
   */
  const pending: (() => unknown[])[] = []
  function writeLater(line: () => unknown[]): void {
    if (pending.push(line) > 1) return
    platform.navigator.afterDraw(() => {
      for (const make of pending.splice(0)) platform.logger.log(...make())
    })
  }
  let loginPending = false

  /**
   * Several requests can meet an expired session at once: one login screen is
   * enough, so there is one push at a time and none while it is on top.
   */
  function toLogin() {
    if (loginPending || platform.navigator.current()?.route.path === LOGIN_PATH) return
    loginPending = true
    platform.navigator
      .push(LOGIN_PATH)
      .catch(() => false)
      .finally(() => (loginPending = false))
  }

  async function transport(method: ApiMethod, o: RequestOptions<unknown>, headers: Record<string, string>, signal: AbortSignal): Promise<Answer> {
    const url = config.baseUrl + o.url
    try {
      if (o.contentType === 'file') {
        if (!o.filePath) return { ok: false, reason: { errMsg: 'request:fail' } }
        const answer = await platform.http.upload({
          url,
          filePath: o.filePath,
          name: o.name ?? 'file',
          formData: o.formData ?? textFields(Array.isArray(o.data) ? undefined : (o.data as Record<string, unknown> | undefined)),
          headers: uploadHeaders(headers),
          timeout: REQUEST_TIMEOUT,
          signal,
        })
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

  /** The body as the envelope check reads it (upload answers arrive as text). */
  function bodyOf(o: RequestOptions<unknown>, response: HttpResponse): unknown {
    const body = response.body
    return o.contentType === 'file' && typeof body === 'string' && (o.dataType ?? 'json') === 'json' ? parseJson(body) : body
  }

  /** Hands a good answer to `success`; false when the answer is a failure. */
  function deliver(o: RequestOptions<unknown>, response: HttpResponse, secrets: string[], debug: boolean): boolean {
    if (response.status < 200 || response.status > 401) return false
    const body = bodyOf(o, response)
    const skip = o.skipInterceptorResponse === true
    if (!skip) {
      const code = isRecord(body) ? Number(body.code) : NaN
      if (code === 401) toLogin()
      if (code !== 1) return false
    }
    const business = o.business ?? config.business
    const value = !skip && business && isRecord(body) ? body[business] : body
    if (debug) {
      writeLater(() => ['请求成功: ' + o.url])
      const msg = isRecord(body) ? body.msg : undefined
      writeLater(() => [typeof msg === 'string' ? redactText(msg, secrets) : msg, redact(value, secrets)])
    }
    o.success?.(value)
    return true
  }

  function failureOf(o: RequestOptions<unknown>, answer: Answer): RequestFailure {
    if (!answer.ok) return {}
    const body = bodyOf(o, answer.response)
    const code = isRecord(body) ? Number(body.code) : NaN
    return Number.isFinite(code) ? { status: answer.response.status, code } : { status: answer.response.status }
  }

  /** Reports a failure; true when it was an abort (silent). */
  function report(o: RequestOptions<unknown>, answer: Answer, secrets: string[], debug: boolean): boolean {
    const raw = answer.ok ? answer.response : answer.reason
    if (debug) writeLater(() => ['response failure: ', redact(raw, secrets)])
    if (!answer.ok && isAborted(answer.reason)) {
      o.aborted?.()
      return true
    }
    const text = answer.ok ? failureText(answer.response.status, bodyOf(o, answer.response)) : failureText(undefined, undefined)
    if (!o.quiet) showFailure(platform.ui, text)
    o.fail?.({ ...failureOf(o, answer), text })
    return false
  }

  /** The screen's head start of this request when there is a usable one, else the request itself. */
  async function answerOf(screenId: number | undefined, method: ApiMethod, o: RequestOptions<unknown>, headers: Record<string, string>, signal: AbortSignal): Promise<Answer> {
    const early = o.contentType === 'file' ? undefined : deps.headStarts?.()?.take(screenId, method, o.url, o.data, headers)
    const response = early && (await early)
    return response ? { ok: true, response } : transport(method, o, headers, signal)
  }

  async function run(method: ApiMethod, o: RequestOptions<unknown>, signal: AbortSignal, hold: LoadingHold | undefined, screenId: number | undefined) {
    const debug = o.debug ?? config.debug
    const started = Date.now()
    const headers = requestHeaders(token, o.header)
    // The session token is masked in every log line, also inside texts.
    const secrets = headers.token ? [headers.token] : []
    let aborted = false
    try {
      const answer = await Promise.race([answerOf(screenId, method, o, headers, signal), whenAborted(signal)])
      if (!(answer.ok && deliver(o, answer.response, secrets, debug))) aborted = report(o, answer, secrets, debug)
    } finally {
      const elapsed = Date.now() - started
      if (debug) writeLater(() => [`请求用时 ${elapsed} 毫秒`])
      // An aborted request's screen is gone: its indicator must not stay over the next one.
      hold?.release(aborted ? 0 : (o.loadingDuration ?? LOADING_DURATION) - elapsed)
    }
  }

  return function send(method: ApiMethod, options: RequestOptions<unknown>): RequestTask {
    const controller = new AbortController()
    if (options.signal?.aborted) controller.abort()
    else options.signal?.addEventListener('abort', () => controller.abort(), { once: true })
    const untrack = options.detached ? () => {} : owners.track(controller)
    const hold = options.loadingTip !== undefined ? loading.show(options.loadingTip) : undefined
    const screen = platform.navigator.current()
    void run(options.contentType === 'file' ? 'post' : method, options, controller.signal, hold, screen?.isTab ? undefined : screen?.id).finally(untrack)
    return { abort: () => controller.abort() }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function textFields(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}
