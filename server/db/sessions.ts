import { sha256 } from './hash'
import type { Db } from './open'
import type { UserRow } from './users'

// Sessions are kept by the hash of their token; the token itself is never stored.

export function insertSession(db: Db, userId: number, token: string, now: number, ttlSeconds: number): void {
  db.prepare('INSERT INTO sessions (user_id, token_hash, createtime, expiretime, lasttime) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    sha256(token),
    now,
    now + ttlSeconds,
    now,
  )
}

/** The user of a live session, or undefined for an ended, expired or unknown token. */
export function liveSessionUser(db: Db, token: string, now: number): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.id, u.openid, u.nickname, u.avatar, u.mobile, u.money
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.endtime IS NULL AND s.expiretime > ?`,
    )
    .get(sha256(token), now) as UserRow | undefined
}

export function touchSession(db: Db, token: string, now: number): void {
  db.prepare('UPDATE sessions SET lasttime = ? WHERE token_hash = ?').run(now, sha256(token))
}

export function endSession(db: Db, token: string, now: number): void {
  db.prepare('UPDATE sessions SET endtime = ? WHERE token_hash = ? AND endtime IS NULL').run(now, sha256(token))
}
