/** The EZVIZ access token as kept in storage: one entry, for one app key. */
import type { Storage } from '@/platform/types'
import { isRecord } from '@/model/record'

export const EZVIZ_TOKEN_KEY = 'qvpm:ezvizToken'

export interface StoredToken {
  accessToken: string
  /** When the token expires, in ms since the epoch. */
  expireTime: number
  appKey: string
}

export function readToken(value: unknown): StoredToken | undefined {
  if (!isRecord(value)) return undefined
  const { accessToken, expireTime, appKey } = value
  if (typeof accessToken !== 'string' || !accessToken || typeof appKey !== 'string') return undefined
  if (typeof expireTime !== 'number' || !Number.isFinite(expireTime)) return undefined
  return { accessToken, expireTime, appKey }
}

/** The stored token for this key; another key's entry or a malformed one is removed. */
export function loadToken(storage: Storage, appKey: string): StoredToken | undefined {
  const raw = storage.get(EZVIZ_TOKEN_KEY)
  if (raw === undefined) return undefined
  const token = readToken(raw)
  if (token && token.appKey === appKey) return token
  storage.remove(EZVIZ_TOKEN_KEY)
  return undefined
}
