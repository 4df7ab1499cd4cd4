/*
 * Serves login, session refresh, profile edits and logout. Login turns a one-time WeChat code into
 * an openid, finds or creates the user for it and opens a session, whose token goes back inside
 * the user record. The other routes need a live session and work on the user or token that the
 * context already carries. Refusals are thrown as ApiError with a message for the app.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/open'
import type { AuthedContext } from '../http/context'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { hasControlChars, isBlank, isPresent, textField } from '../http/validate'
import { existingMediaFile, SEED_PICTURES } from '../uploads/media'
import { isOwnUpload, ownAddressPath } from '../uploads/owned'
import { consumeCode } from '../wechat/codes'
import { createSession, endSession, findUser, sha256, userInfo, type UserRow } from './session'

const LOGIN_EXPIRED = '微信授权已失效，请重新登录'

/** The login bridge's answer may arrive as a record or as its JSON text. */
function loginCode(loginData: unknown): string {
  let data = loginData
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return ''
    }
  }
  // typeof null is also 'object', so null needs its own test before the property read.
  if (typeof data !== 'object' || data === null) return ''
  const code = (data as Record<string, unknown>).code
  return typeof code === 'string' ? code : ''
}

/** A sandbox mobile number, masked as WeChat shows it, stable per WeChat identity. */
function maskedMobile(openid: string): string {
  // Eight hex digits make a number below 2^32, whose last four decimal digits are kept: a hash
  // starting 0000002a gives 42, hence 138****0042.
  return `138****${String(parseInt(sha256(openid).slice(0, 8), 16) % 10000).padStart(4, '0')}`
}

/**
 * Finds the user or creates one with a random four-digit nickname suffix. The login handler calls
 * it inside its transaction, so lookup and insert stand or fall together.
 */
export function userByOpenid(db: Db, openid: string, now: number): UserRow {
  const found = db.prepare('SELECT id FROM users WHERE openid = ?').get(openid) as { id: number } | undefined
  if (found) return findUser(db, found.id)
  const nickname = `微信用户${String(randomInt(10000)).padStart(4, '0')}`
  const { lastInsertRowid } = db
    .prepare("INSERT INTO users (openid, nickname, avatar, mobile, money, createtime, updatetime) VALUES (?, ?, '', ?, 0, ?, ?)")
    .run(openid, nickname, maskedMobile(openid), now, now)
  return findUser(db, Number(lastInsertRowid))
}

const BAD_AVATAR = '头像图片无效，请重新上传'

/**
 * Avatars must be the resident's own uploads or built-in pictures, stored as
 * their /uploads/ path; the avatar already on the record is always kept. A
 * neighbour's upload is refused like a picture that was never stored.
 */
function avatarPath(ctx: AuthedContext, value: string): string {
  // An unchanged avatar passes before the file checks, so a nickname can still be saved when the
  // old picture would no longer pass them.
  if (value === '' || value === ctx.user.avatar) return value
  const path = value.startsWith('/') ? value : ownAddressPath(ctx.env, value)
  if (!path) throw new ApiError(BAD_AVATAR)
  // Compared a second time because a full address may only now have become the stored path.
  if (path === ctx.user.avatar) return path
  if (!existingMediaFile(ctx.env, path)) throw new ApiError(BAD_AVATAR)
  // Built-in pictures have no uploader, so the ownership test applies just to paths outside
  // SEED_PICTURES.
  if (!path.startsWith(SEED_PICTURES) && !isOwnUpload(ctx.db, ctx.user.id, path)) throw new ApiError(BAD_AVATAR)
  return path
}

export const userRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user/appwechat',
    handle: ({ db, fields, env }) => {
      if (fields.platform !== 'app_weixin') throw new ApiError('不支持的登录方式')
      const code = loginCode(fields.loginData)
      const now = env.now()
      // One transaction covers the code, the user and the session: if a later step throws, the
      // database writes before it are rolled back.
      return db.transaction(() => {
        const openid = consumeCode(db, code, now)
        if (!openid) throw new ApiError(LOGIN_EXPIRED)
        const user = userByOpenid(db, openid, now)
        const token = createSession(db, user.id, now, env.settings.sessionTtlSeconds)
        return { userInfo: userInfo(user, token) }
      })()
    },
  },
  {
    method: 'POST',
    path: '/user/refresh',
    auth: true,
    handle: ({ user, token }) => ({ userInfo: userInfo(user, token) }),
  },
  {
    method: 'POST',
    path: '/user/profile',
    auth: true,
    handle: (ctx) => {
      const typed = textField(ctx.fields, 'nickname', { message: '昵称不能超过50个字', typeMessage: '昵称格式不正确', max: 50 })
      // Tested before trimming, because trim would drop a tab or line break at either end
      // unnoticed.
      if (hasControlChars(typed)) throw new ApiError('昵称不能包含控制字符')
      const nickname = typed.trim()
      if (isBlank(nickname)) throw new ApiError('昵称不能为空')
      // A request without an avatar field keeps the current picture.
      const avatar = isPresent(ctx.fields, 'avatar')
        ? avatarPath(ctx, textField(ctx.fields, 'avatar', { message: BAD_AVATAR, max: 500 }))
        : ctx.user.avatar
      ctx.db
        .prepare('UPDATE users SET nickname = ?, avatar = ?, updatetime = ? WHERE id = ?')
        .run(nickname, avatar, ctx.env.now(), ctx.user.id)
      return reply(null, '修改成功')
    },
  },
  {
    method: 'POST',
    path: '/user/logout',
    auth: true,
    handle: ({ db, token, env }) => {
      endSession(db, token, env.now())
      return reply(null, '退出成功')
    },
  },
]
