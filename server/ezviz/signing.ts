import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open'
import { storedSetting } from '../db/settings'
import type { SandboxEnv } from '../http/context'

/** Query parameters a signature covers; anything else a player appends (e.g. codec=h265) is left alone. */
const SIGNED = ['expire', 'id', 'type', 'begin', 'end'] as const
export type SignedParams = Partial<Record<(typeof SIGNED)[number], string>> & { expire: string }

function storedSecret(db: Db): string {
  return storedSetting(db, 'ezviz.url_secret', () => randomBytes(32).toString('hex'), Math.floor(Date.now() / 1000))
}

function mac(secret: string, path: string, params: SignedParams): string {
  const canonical = SIGNED.map((name) => `${name}=${params[name] ?? ''}`).join('&')
  return createHmac('sha256', secret).update(`${path}\n${canonical}`).digest('hex').slice(0, 32)
}

export type Verdict = 'ok' | 'expired' | 'forged'

export interface UrlSigner {
  /** The query string (without "?") of a signed address for `path`. */
  query(path: string, params: SignedParams): string
  verify(path: string, search: URLSearchParams, nowMs: number): Verdict
}

/** Signs the stand-in's playlist, segment and picture addresses with the sandbox's URL key. */
export function urlSigner(env: Pick<SandboxEnv, 'db' | 'settings'>): UrlSigner {
  let secret: string | null = null
  const key = () => (secret ??= env.settings.ezvizUrlSecret ?? storedSecret(env.db))
  return {
    query(path, params) {
      const q = new URLSearchParams()
      for (const name of SIGNED) if (params[name] !== undefined) q.set(name, params[name])
      q.set('t', mac(key(), path, params))
      return q.toString()
    },
    verify(path, search, nowMs) {
      const params: SignedParams = { expire: search.get('expire') ?? '' }
      for (const name of SIGNED) {
        const v = search.get(name)
        if (v !== null) params[name] = v
      }
      const sent = search.get('t') ?? ''
      if (!/^\d{1,12}$/.test(params.expire) || !/^[0-9a-f]{32}$/.test(sent)) return 'forged'
      if (!timingSafeEqual(Buffer.from(sent), Buffer.from(mac(key(), path, params)))) return 'forged'
      return nowMs >= Number(params.expire) * 1000 ? 'expired' : 'ok'
    },
  }
}

/** Seconds since the epoch at which something made at `nowMs` stops working after `ttlMs`. */
export const expiryOf = (nowMs: number, ttlMs: number) => String(Math.floor((nowMs + ttlMs) / 1000))
