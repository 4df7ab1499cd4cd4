import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open'
import { insertEzvizToken, isLiveEzvizToken } from '../db/ezvizTokens'
import { LappError } from './answer'

export const TOKEN_LIFETIME_MS = 7 * 86_400_000
const TOKEN_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789-'
const TOKEN_SHAPE = /^at\.[a-z0-9-]{61}$/

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export interface AppCredentials {
  appKey: string
  appSecret: string
}

/**
 * token/get: a new token for the one configured app, living 7 days from now.
 * Earlier tokens stay valid; the table keeps only hashes.
 */
export function issueToken(db: Db, app: AppCredentials, sent: AppCredentials, nowMs: number): { accessToken: string; expireTime: number } {
  if (!sameText(sent.appKey, app.appKey)) throw new LappError('10017', 'appKey不存在')
  if (!sameText(sent.appSecret, app.appSecret)) throw new LappError('10030', 'appKey和appSecret不匹配')
  let accessToken = 'at.'
  for (let i = 0; i < 61; i++) accessToken += TOKEN_CHARS[randomInt(TOKEN_CHARS.length)]
  const expireTime = nowMs + TOKEN_LIFETIME_MS
  insertEzvizToken(db, accessToken, app.appKey, nowMs, expireTime)
  return { accessToken, expireTime }
}

/** Refuses with 10002 unless the token is one this stand-in issued and it has not expired. */
export function checkToken(db: Db, token: string, nowMs: number): void {
  const known = TOKEN_SHAPE.test(token) && isLiveEzvizToken(db, token, nowMs)
  if (!known) throw new LappError('10002', 'accessToken过期或异常')
}
