import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { sha256 } from '../api/session'

export const DEMO_OPENID = 'sandbox-openid-demo'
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
  db.prepare('INSERT INTO wechat_codes (code_hash, openid, appid, scope, createtime, expiretime) VALUES (?, ?, ?, ?, ?, ?)').run(
    sha256(code),
    opts.openid,
    opts.appid,
    opts.scope,
    opts.now,
    opts.now + opts.ttl,
  )
  return code
}

/** Uses up a live code and returns its openid; null when unknown, expired or already used. */
export function consumeCode(db: Db, code: string, now: number): string | null {
  if (!/^[0-9a-f]{32}$/.test(code)) return null
  const hash = sha256(code)
  const used = db.prepare('UPDATE wechat_codes SET usetime = ? WHERE code_hash = ? AND usetime IS NULL AND expiretime > ?').run(now, hash, now)
  if (used.changes !== 1) return null
  const row = db.prepare('SELECT openid FROM wechat_codes WHERE code_hash = ?').get(hash) as { openid: string }
  return row.openid
}
