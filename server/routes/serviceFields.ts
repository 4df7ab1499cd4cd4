import type { Db } from '../db/open'
import type { Fields } from '../http/body'
import { answerOrigin, type ApiContext, type SandboxEnv } from '../http/context'
import { ApiError } from '../http/envelope'
import { charCount } from '../http/validate'
import { pickerNames } from '../services/bindings'
import { isOwnUpload, ownAddressPath } from '../services/uploads'
import { mobileField, nameField } from './residentFields'

export const MAX_IMAGES = 11
const BAD_IMAGE = '图片地址不正确'

/** `buildname`: the picker name of a property the caller has bound. */
export function buildnameField(db: Db, userId: number, fields: Fields): string {
  const raw = fields.buildname
  const value = typeof raw === 'string' ? raw.trim() : ''
  if (value === '' || !pickerNames(db, userId).has(value)) throw new ApiError('请选择房产')
  return value
}

/** Name, mobile and property of a form filed in a resident's name, checked in that order. */
export function residentForm(db: Db, userId: number, fields: Fields): { realname: string; mobile: string; buildname: string } {
  const realname = nameField(fields, 'realname', '请输入姓名')
  const mobile = mobileField(fields)
  const buildname = buildnameField(db, userId, fields)
  return { realname, mobile, buildname }
}

/** `content` as typed: 10 to 300 characters. */
export function contentField(fields: Fields): string {
  const raw = fields.content
  const value = typeof raw === 'string' ? raw : ''
  const n = charCount(value)
  if (n < 10 || n > 300) throw new ApiError('内容必须10-300个字')
  return value
}

/**
 * `images`: up to 11 comma-joined full addresses on this sandbox's own origin,
 * each naming a picture the caller uploaded. Absent or empty text is none.
 * Handed back as the stored /uploads/ paths.
 */
export function imagesField(env: Pick<SandboxEnv, 'baseUrl' | 'localUrl'>, db: Db, userId: number, fields: Fields): string[] {
  const raw = fields.images
  if (raw === undefined || raw === null || raw === '') return []
  if (typeof raw !== 'string') throw new ApiError(BAD_IMAGE)
  const parts = raw.split(',').map((p) => p.trim())
  if (parts.length > MAX_IMAGES) throw new ApiError(`图片不能超过${MAX_IMAGES}张`)
  return parts.map((part) => {
    const path = ownAddressPath(env, part)
    if (!path || !isOwnUpload(db, userId, path)) throw new ApiError(BAD_IMAGE)
    return path
  })
}

/** The origin the pictures of an answer point at (see answerOrigin). */
export function requestOrigin(ctx: Pick<ApiContext, 'req' | 'env'>): string {
  return answerOrigin(ctx.env, ctx.req.headers.host)
}
