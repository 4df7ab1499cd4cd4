/*
 * Lets a signed-in resident bind, list, pick as default and remove properties. Handlers check the
 * fields, then writes go to the bindings service, which runs each in one transaction; the list is
 * read directly and shaped by buildRecord.
 */
import { bindingPage, type BuildRow } from '../db/bindings'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { bindProperties, BUILD_TYPES, IDENTITIES, makeDefaultBinding, removeBinding } from '../services/bindings'
import { idField, identityField, mobileField, nameField } from './residentFields'

/** The bound-property record as the app reads it. */
export function buildRecord(row: BuildRow) {
  // Splits a flat row into the binding and its nested member, each with its own id. An unknown
  // type or identity gets an empty text; shop with identity 2 gives 商铺 and 家人.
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

export const userBuildRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user_build/bind',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const realname = nameField(fields, 'realname', '请输入业主姓名')
      const mobile = mobileField(fields)
      const identity = identityField(fields, [1, 2, 3])
      bindProperties(db, user.id, { realname, mobile, identity }, env.now())
      return reply(null, '绑定成功')
    },
  },
  {
    method: 'POST',
    path: '/user_build/default',
    auth: true,
    handle: ({ db, fields, user }) => {
      // Another resident's id gets the same refusal as a missing one.
      makeDefaultBinding(db, user.id, idField(fields, 'id', '房产不存在'))
      return reply(null, '设置成功')
    },
  },
  {
    method: 'POST',
    path: '/user_build/del',
    auth: true,
    handle: ({ db, fields, user }) => {
      // Afterwards the service calls ensureDefaultBinding in the same transaction, as the removed
      // binding may have been the default.
      removeBinding(db, user.id, idField(fields, 'id', '房产不存在'))
      return reply(null, '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/user_build/lists',
    auth: true,
    handle: ({ db, fields, user }) => {
      const page = pageField(fields)
      const type = fields.type === undefined || fields.type === null || fields.type === '' ? 'all' : fields.type
      // Object.hasOwn keeps inherited names such as 'constructor' from passing as a type; 'all' is
      // no key of BUILD_TYPES and is tested apart.
      if (typeof type !== 'string' || (type !== 'all' && !Object.hasOwn(BUILD_TYPES, type))) throw new ApiError('房产类型不正确')
      return bindingPage(db, user.id, type, page, buildRecord)
    },
  },
]
