import { sha256 } from './hash'
import type { Db } from './open'

export interface CodeGrant {
  openid: string
  appid: string
  scope: string
  now: number
  ttl: number
}

/** Stores a one-time authorisation code by its hash. */
export function insertCode(db: Db, code: string, grant: CodeGrant): void {
  db.prepare('INSERT INTO wechat_codes (code_hash, openid, appid, scope, createtime, expiretime) VALUES (?, ?, ?, ?, ?, ?)').run(
    sha256(code),
    grant.openid,
    grant.appid,
    grant.scope,
    grant.now,
    grant.now + grant.ttl,
  )
}

/** Marks a live, unused code used and returns its openid; null when unknown, expired or already used. */
export function useCode(db: Db, code: string, now: number): string | null {
  const hash = sha256(code)
  const used = db.prepare('UPDATE wechat_codes SET usetime = ? WHERE code_hash = ? AND usetime IS NULL AND expiretime > ?').run(now, hash, now)
  if (used.changes !== 1) return null
  return (db.prepare('SELECT openid FROM wechat_codes WHERE code_hash = ?').get(hash) as { openid: string }).openid
}
