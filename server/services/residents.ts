import type { Db } from '../db/open'
import { userByOpenid, type UserRow } from '../db/users'
import type { SandboxEnv } from '../http/context'
import { ApiError } from '../http/envelope'
import { existingMediaFile, SEED_PICTURES } from './mediaFiles'
import { createSession } from './sessions'
import { isOwnUpload, ownAddressPath } from './uploads'
import { consumeCode } from './wechatCodes'

const LOGIN_EXPIRED = '微信授权已失效，请重新登录'
export const BAD_AVATAR = '头像图片无效，请重新上传'

/** Trades a WeChat authorisation code for a session of its resident (made on first sight), once. */
export function signInWithCode(db: Db, code: string, now: number, ttlSeconds: number): { user: UserRow; token: string } {
  return db.transaction(() => {
    const openid = consumeCode(db, code, now)
    if (!openid) throw new ApiError(LOGIN_EXPIRED)
    const user = userByOpenid(db, openid, now)
    return { user, token: createSession(db, user.id, now, ttlSeconds) }
  })()
}

/**
 * Avatars must be the resident's own uploads or built-in pictures, stored as
 * their /uploads/ path; the avatar already on the record is always kept. A
 * neighbour's upload is refused like a picture that was never stored.
 */
export function avatarPath(env: Pick<SandboxEnv, 'baseUrl' | 'localUrl' | 'uploadsDir' | 'seedMediaDir'>, db: Db, user: UserRow, value: string): string {
  if (value === '' || value === user.avatar) return value
  const path = value.startsWith('/') ? value : ownAddressPath(env, value)
  if (!path) throw new ApiError(BAD_AVATAR)
  if (path === user.avatar) return path
  if (!existingMediaFile(env, path)) throw new ApiError(BAD_AVATAR)
  if (!path.startsWith(SEED_PICTURES) && !isOwnUpload(db, user.id, path)) throw new ApiError(BAD_AVATAR)
  return path
}
