/**
 * The app's one way to the EZVIZ platform: every call carries an access
 * token from a shared cache. The token is kept in memory and storage and
 * reused while more than a day of it remains; otherwise one `token/get` is
 * sent, shared by every caller waiting meanwhile. A "10002" answer drops the
 * token, a new one is fetched and the call is repeated once.
 */
import type { Logger, Storage } from '@/platform/types'
import { isRecord } from '@/model/record'
import { redact } from '@/request/redact'
import { EZVIZ_OK, EZVIZ_TOKEN_INVALID, EzvizTransportError, type EzvizAnswer, type EzvizClient, type EzvizFields } from './client'
import { EZVIZ_TOKEN_KEY, loadToken, type StoredToken } from './tokenStore'

/** A token with less than this left is replaced before use. */
export const TOKEN_REUSE_MARGIN_MS = 24 * 60 * 60 * 1000

export type EzvizResult =
  /** The platform answered the call itself (any code). */
  | { kind: 'answer'; answer: EzvizAnswer }
  /** `token/get` was refused; the call was not sent. */
  | { kind: 'noToken'; answer: EzvizAnswer }
  /** No platform answer, for the token or for the call. */
  | { kind: 'transport'; detail: string }

export interface CallOptions {
  /** A fixed token to try first; once it draws "10002" the shared token takes over for good. */
  token?: string
}

export interface Ezviz {
  /** `path` below `/api/lapp/`, e.g. "camera/list". */
  call(path: string, fields: EzvizFields, options?: CallOptions): Promise<EzvizResult>
  /**
   * Makes a call ahead of the screen that will make it (the live view's
   * address, at the tap that opens it): that screen's same call takes the
   * result once, while it is fresh and was an answer; any other call, or a
   * later one, goes out itself. The result is handed back too, for what
   * the tap starts with it (the live view's stream).
   */
  ahead(path: string, fields: EzvizFields, options?: CallOptions): Promise<EzvizResult>
  /** Forgets the calls made ahead that nobody took (their screen has closed). */
  dropAhead(): void
}

/** A call made ahead is taken only this soon after it was made. */
export const EZVIZ_AHEAD_FRESH_MS = 10_000

export interface EzvizDeps {
  client: EzvizClient
  storage: Storage
  appKey: string
  appSecret: string
  now: () => number
  logger?: Logger
}

type TokenOutcome = { ok: true; token: string } | { ok: false; result: EzvizResult }

const LAPP = '/api/lapp/'

export function createEzviz({ client, storage, appKey, appSecret, now, logger }: EzvizDeps): Ezviz {
  let current: StoredToken | undefined
  let loaded = false
  let pending: Promise<TokenOutcome> | undefined
  const refusedFixed = new Set<string>()

  const log = (...line: unknown[]) => logger?.log(...line.map((part) => redact(part, [appSecret, current?.accessToken])))

  async function post(path: string, fields: EzvizFields): Promise<EzvizResult> {
    try {
      const answer = await client.post(LAPP + path, fields)
      log('ezviz', path, fields, answer.code, answer.msg)
      return { kind: 'answer', answer }
    } catch (err) {
      const detail = err instanceof EzvizTransportError ? err.detail : String(err)
      log('ezviz', path, fields, 'failed:', detail)
      return { kind: 'transport', detail }
    }
  }

  async function fetchToken(): Promise<TokenOutcome> {
    const result = await post('token/get', { appKey, appSecret })
    if (result.kind !== 'answer') return { ok: false, result }
    const { answer } = result
    const data = isRecord(answer.data) ? answer.data : {}
    if (answer.code !== EZVIZ_OK || typeof data.accessToken !== 'string' || !data.accessToken) {
      return { ok: false, result: { kind: 'noToken', answer } }
    }
    const expireTime = typeof data.expireTime === 'number' && Number.isFinite(data.expireTime) ? data.expireTime : undefined
    // Without an expiry the token serves the callers waiting for it and is not kept.
    if (expireTime !== undefined) {
      current = { accessToken: data.accessToken, expireTime, appKey }
      storage.set(EZVIZ_TOKEN_KEY, current)
    }
    return { ok: true, token: data.accessToken }
  }

  function token(): Promise<TokenOutcome> {
    if (!loaded) {
      loaded = true
      current = loadToken(storage, appKey)
    }
    if (current && current.expireTime - now() > TOKEN_REUSE_MARGIN_MS) return Promise.resolve({ ok: true, token: current.accessToken })
    pending ??= fetchToken().finally(() => (pending = undefined))
    return pending
  }

  /** Forgets a token the platform refused, unless another call has replaced it already. */
  function drop(refused: string) {
    if (current?.accessToken !== refused) return
    current = undefined
    storage.remove(EZVIZ_TOKEN_KEY)
  }

  const aheads = new Map<string, { result: Promise<EzvizResult>; at: number }>()
  const aheadKey = (path: string, fields: EzvizFields, options: CallOptions) => JSON.stringify([path, fields, options.token ?? ''])

  async function call(path: string, fields: EzvizFields, options: CallOptions = {}): Promise<EzvizResult> {
    const fixed = options.token && !refusedFixed.has(options.token) ? options.token : undefined
    const first: TokenOutcome = fixed ? { ok: true, token: fixed } : await token()
    if (!first.ok) return first.result
    const result = await post(path, { ...fields, accessToken: first.token })
    if (result.kind !== 'answer' || result.answer.code !== EZVIZ_TOKEN_INVALID) return result
    if (fixed) refusedFixed.add(fixed)
    else drop(first.token)
    const second = await token()
    if (!second.ok) return second.result
    return post(path, { ...fields, accessToken: second.token })
  }

  return {
    async call(path, fields, options = {}) {
      const key = aheadKey(path, fields, options)
      const early = aheads.get(key)
      aheads.delete(key)
      if (early && now() - early.at <= EZVIZ_AHEAD_FRESH_MS) {
        const result = await early.result
        if (result.kind === 'answer') return result
      }
      return call(path, fields, options)
    },
    ahead(path, fields, options = {}) {
      const result = call(path, fields, options)
      aheads.set(aheadKey(path, fields, options), { result, at: now() })
      return result
    },
    dropAhead: () => aheads.clear(),
  }
}
