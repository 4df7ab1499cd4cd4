/*
 * Keeps logins as rows in the sessions table, addressed by the SHA-256 of a random token. A row is
 * inserted at login, joined to its user on lookup, stamped on use and closed by setting endtime
 * instead of being deleted. Each step hashes the presented token again to reach the row, and
 * callers pass in the clock value.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { money } from './format'

export interface UserRow {
  id: number
  openid: string
  nickname: string
  avatar: string
  mobile: string
  money: number
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/**
 * Matches what createSession issues: 32 random bytes in hex are 64 lowercase digits.
 */
const TOKEN_SHAPE = /^[0-9a-f]{64}$/

/** Starts a session and hands back its token; only the token's hash is stored. */
export function createSession(db: Db, userId: number, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (user_id, token_hash, createtime, expiretime, lasttime) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    sha256(token),
    now,
    now + ttlSeconds,
    now,
  )
  return token
}

/** The user of a live session, or null for a missing, ended, expired or unknown token. */
export function sessionUser(db: Db, token: string, now: number): UserRow | null {
  // Text of another shape can't belong to a session, so it costs neither a hash nor a query.
  if (!TOKEN_SHAPE.test(token)) return null
  // The expiry bound is strict: created at 1000 with a ttl of 60, a session works at 1059 and is
  // gone at 1060.
  const row = db
    .prepare(
      `SELECT u.id, u.openid, u.nickname, u.avatar, u.mobile, u.money
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.endtime IS NULL AND s.expiretime > ?`,
    )
    .get(sha256(token), now) as UserRow | undefined
  return row ?? null
}

export function touchSession(db: Db, token: string, now: number): void {
  db.prepare('UPDATE sessions SET lasttime = ? WHERE token_hash = ?').run(now, sha256(token))
}

export function endSession(db: Db, token: string, now: number): void {
  // The endtime condition keeps the first ending time when a session is ended twice.
  db.prepare('UPDATE sessions SET endtime = ? WHERE token_hash = ? AND endtime IS NULL').run(now, sha256(token))
}

export function findUser(db: Db, id: number): UserRow {
  return db.prepare('SELECT id, openid, nickname, avatar, mobile, money FROM users WHERE id = ?').get(id) as UserRow
}

/** The user record the app keeps for its session. */
export function userInfo(user: UserRow, token: string) {
  return {
    token,
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    money: money(user.money),
  }
}
