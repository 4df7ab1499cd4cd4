import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { endSession, insertSession, liveSessionUser, touchSession } from '../db/sessions'
import type { UserRow } from '../db/users'
import { money } from '../http/format'

export { endSession, touchSession }

const TOKEN_SHAPE = /^[0-9a-f]{64}$/

/** Starts a session and hands back its token; only the token's hash is stored. */
export function createSession(db: Db, userId: number, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('hex')
  insertSession(db, userId, token, now, ttlSeconds)
  return token
}

/** The user of a live session, or null for a missing, ended, expired or unknown token. */
export function sessionUser(db: Db, token: string, now: number): UserRow | null {
  if (!TOKEN_SHAPE.test(token)) return null
  return liveSessionUser(db, token, now) ?? null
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
