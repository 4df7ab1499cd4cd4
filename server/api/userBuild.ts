import { pagedRows } from '../db/paging'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'

export const BUILD_TYPES: Record<string, string> = { house: '房屋', shop: '商铺', parking: '车位', garage: '储物间' }
export const IDENTITIES: Record<number, string> = { 1: '户主', 2: '家人', 3: '租户' }

interface BuildRow {
  id: number
  is_default: number
  type: string
  createtime: number
  member_id: number
  buildname: string
  realname: string
  mobile: string
  identity: number
}

/** The bound-property record as the app reads it. */
export function buildRecord(row: BuildRow) {
  return {
    id: row.id,
    is_default: row.is_default,
    type: row.type,
    type_text: BUILD_TYPES[row.type] ?? '',
    createtime: row.createtime,
    member: {
      id: row.member_id,
      buildname: row.buildname,
      realname: row.realname,
      mobile: row.mobile,
      identity: row.identity,
      identity_text: IDENTITIES[row.identity] ?? '',
    },
  }
}

export const BUILD_SELECT = `ub.id, ub.is_default, p.type, ub.createtime, m.id AS member_id, p.name AS buildname,
  m.realname, m.mobile, m.identity`
export const BUILD_FROM = `FROM user_build ub JOIN properties p ON p.id = ub.property_id JOIN members m ON m.id = ub.member_id`

export const userBuildRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user_build/lists',
    auth: true,
    handle: ({ db, fields, user }) => {
      const page = pageField(fields)
      const type = fields.type === undefined || fields.type === null || fields.type === '' ? 'all' : fields.type
      if (typeof type !== 'string' || (type !== 'all' && !Object.hasOwn(BUILD_TYPES, type))) throw new ApiError('房产类型不正确')
      const params: unknown[] = [user.id]
      let where = 'WHERE ub.user_id = ?'
      if (type !== 'all') {
        where += ' AND p.type = ?'
        params.push(type)
      }
      return pagedRows(db, { select: BUILD_SELECT, from: `${BUILD_FROM} ${where}`, orderBy: 'ub.id DESC', params }, page, buildRecord)
    },
  },
]
