/*
 * Signs residents in and out and serves their own record. Sign-in trades a login code for a user
 * and a token; the other routes are marked auth and work on the user or token handed to the
 * handler. Refusals are thrown as ApiError.
 */
import { updateProfile } from '../db/users'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { hasControlChars, isBlank, isPresent, textField } from '../http/validate'
import { avatarPath, BAD_AVATAR, signInWithCode } from '../services/residents'
import { endSession, userInfo } from '../services/sessions'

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
  // The null test is needed because typeof null is 'object'. The text {"code":"abc"} yields abc,
  // while the text 12 parses to a number and yields an empty string.
  if (typeof data !== 'object' || data === null) return ''
  const code = (data as Record<string, unknown>).code
  return typeof code === 'string' ? code : ''
}

export const userRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user/appwechat',
    handle: ({ db, fields, env }) => {
      if (fields.platform !== 'app_weixin') throw new ApiError('不支持的登录方式')
      const { user, token } = signInWithCode(db, loginCode(fields.loginData), env.now(), env.settings.sessionTtlSeconds)
      return { userInfo: userInfo(user, token) }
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
    handle: ({ db, fields, user, env }) => {
      const typed = textField(fields, 'nickname', { message: '昵称不能超过50个字', typeMessage: '昵称格式不正确', max: 50 })
      // Must run before trim, which would strip a leading or trailing tab or newline and let it
      // pass unnoticed.
      if (hasControlChars(typed)) throw new ApiError('昵称不能包含控制字符')
      const nickname = typed.trim()
      if (isBlank(nickname)) throw new ApiError('昵称不能为空')
      // Without a new avatar the stored one is written back, since updateProfile takes both
      // values.
      const avatar = isPresent(fields, 'avatar') ? avatarPath(env, db, user, textField(fields, 'avatar', { message: BAD_AVATAR, max: 500 })) : user.avatar
      updateProfile(db, user.id, nickname, avatar, env.now())
      return reply(null, '修改成功')
    },
  },
  {
    method: 'POST',
    path: '/user/logout',
    auth: true,
    handle: ({ db, token, env }) => {
      // Ends the session of the presented token only.
      endSession(db, token, env.now())
      return reply(null, '退出成功')
    },
  },
]
