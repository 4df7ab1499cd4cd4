import { sha256 } from './hash'
import type { Db } from './open'

// The EZVIZ stand-in's access tokens, kept by their hash; times in ms.

export function insertEzvizToken(db: Db, token: string, appKey: string, nowMs: number, expireTime: number): void {
  db.prepare('INSERT INTO ezviz_tokens (token_hash, app_key, createtime, expiretime) VALUES (?, ?, ?, ?)').run(sha256(token), appKey, nowMs, expireTime)
}

export function isLiveEzvizToken(db: Db, token: string, nowMs: number): boolean {
  return db.prepare('SELECT 1 FROM ezviz_tokens WHERE token_hash = ? AND expiretime > ?').get(sha256(token), nowMs) !== undefined
}
