import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { DEMO_OPENID } from '../db/seedData/demoResident'
import { insertCode, useCode } from '../db/wechatCodes'

export { DEMO_OPENID }
/** Test identities: short names that give distinct sandbox WeChat users. */
export const IDENTITY = /^[a-z0-9-]{1,32}$/
export const SCOPES = ['snsapi_base', 'snsapi_userinfo'] as const
export type Scope = (typeof SCOPES)[number]

export function openidFor(identity: string | undefined): string {
  return identity ? `sandbox-openid-${identity}` : DEMO_OPENID
}

export function isScope(value: unknown): value is Scope {
  return typeof value === 'string' && (SCOPES as readonly string[]).includes(value)
}

/** Issues a one-time authorisation code; the table keeps only its hash. */
export function issueCode(db: Db, opts: { openid: string; appid: string; scope: Scope; now: number; ttl: number }): string {
  const code = randomBytes(16).toString('hex')
  insertCode(db, code, opts)
  return code
}

/** Uses up a live code and returns its openid; null when unknown, expired or already used. */
export function consumeCode(db: Db, code: string, now: number): string | null {
  if (!/^[0-9a-f]{32}$/.test(code)) return null
  return useCode(db, code, now)
}
