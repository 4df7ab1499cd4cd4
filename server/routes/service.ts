import { insertRequest, requestPage, type RequestRow, type RequestTable } from '../db/requests'
import type { Fields } from '../http/body'
import type { AuthedContext } from '../http/context'
import { ApiError, reply } from '../http/envelope'
import { fullUrl } from '../http/format'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { mobileField, nameField } from './residentFields'
import { buildnameField, contentField, imagesField, requestOrigin } from './serviceFields'

export const REQUEST_STATES: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已处理' }

/** Stored picture paths; anything unreadable counts as none. */
function storedImages(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

/** `status` of the lists: "all" (also when absent) or one of the states. */
export function statusField(fields: Fields): number | 'all' {
  const raw = fields.status
  if (raw === undefined || raw === null || raw === '' || raw === 'all') return 'all'
  const text = typeof raw === 'number' ? String(raw) : raw
  if (typeof text !== 'string' || !/^[012]$/.test(text)) throw new ApiError('状态不正确')
  return Number(text)
}

/** The request record of the lists, pictures as full addresses on the origin the request came to. */
function requestRecord(origin: string) {
  return (row: RequestRow) => ({
    id: row.id,
    content: row.content,
    images: storedImages(row.images).map((path) => fullUrl(origin, path)),
    createtime: row.createtime,
    status: row.status,
    status_text: REQUEST_STATES[row.status] ?? '',
  })
}

/** The add and lists routes of one kind of request; `table` is a fixed table name, never request text. */
function requestRoutes(kind: 'repair' | 'suggest', table: RequestTable): Route[] {
  return [
    {
      method: 'POST',
      path: `/${kind}/add`,
      auth: true,
      handle: (ctx: AuthedContext) => {
        const { db, fields, user, env } = ctx
        const realname = nameField(fields, 'realname', '请输入姓名')
        const mobile = mobileField(fields)
        const content = contentField(fields)
        const buildname = buildnameField(db, user.id, fields)
        const images = imagesField(env, db, user.id, fields)
        const id = insertRequest(db, table, user.id, { realname, mobile, buildname, content, images }, env.now())
        return reply({ id }, '提交成功')
      },
    },
    {
      method: 'POST',
      path: `/${kind}/lists`,
      auth: true,
      handle: (ctx: AuthedContext) => {
        const { db, fields, user } = ctx
        const page = pageField(fields)
        const status = statusField(fields)
        return requestPage(db, table, user.id, status, page, requestRecord(requestOrigin(ctx)))
      },
    },
  ]
}

export const serviceRoutes: Route[] = [...requestRoutes('repair', 'repairs'), ...requestRoutes('suggest', 'suggests')]
