/*
 * Lets a resident list, add and remove the members under their own owner record. Each handler
 * checks its fields first and passes the signed-in user's id on to the member services, which work
 * on that user's behalf; rows come back with texts beside their codes.
 */
import { memberPage, type MemberRow } from '../db/members'
import { reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { IDENTITIES } from '../services/bindings'
import { addMember, ownOwnerRecord, removeMember } from '../services/members'
import { idField, identityField, mobileField, nameField } from './residentFields'

export const MEMBER_STATES: Record<number, string> = { 0: '未绑定', 1: '已绑定' }

function memberRecord(row: MemberRow) {
  // A code without an entry in its table gives an empty text, so the app gets a string in any
  // case.
  return {
    id: row.id,
    identity: row.identity,
    identity_text: IDENTITIES[row.identity] ?? '',
    realname: row.realname,
    mobile: row.mobile,
    createtime: row.createtime,
    status: row.status,
    status_text: MEMBER_STATES[row.status] ?? '',
  }
}

export const memberRoutes: Route[] = [
  {
    method: 'POST',
    path: '/member/lists',
    auth: true,
    handle: ({ db, fields, user }) => {
      const page = pageField(fields)
      // member_id names the owner's record, not the member sought, and the page is then read by
      // the id of the record found.
      const owner = ownOwnerRecord(db, user.id, idField(fields, 'member_id', '成员不存在'))
      return memberPage(db, owner.id, page, memberRecord)
    },
  },
  {
    method: 'POST',
    path: '/member/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const memberId = idField(fields, 'member_id', '成员不存在')
      const realname = nameField(fields, 'realname', '请输入姓名')
      const mobile = mobileField(fields)
      // Only identities 2 and 3 are allowed here, so a request cannot add someone as identity 1.
      const identity = identityField(fields, [2, 3])
      addMember(db, user.id, memberId, { realname, mobile, identity }, env.now())
      return reply(null, '添加成功')
    },
  },
  {
    method: 'POST',
    path: '/member/del',
    auth: true,
    handle: ({ db, fields, user }) => {
      removeMember(db, user.id, idField(fields, 'id', '成员不存在'))
      return reply(null, '删除成功')
    },
  },
]
