/*
 * Lets an owner list, add and delete the other members registered under their property record.
 * Access runs from the logged-in user through user_build to an owner row in members, and from
 * there through parent_id to the members below it. Each handler checks that chain itself; the two
 * that write do so inside the transaction that makes the change.
 */
import type { Db } from '../db/open'
import { pagedRows } from '../db/paging'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { idField, identityField, mobileField, nameField } from './residentFields'
import { IDENTITIES } from './userBuild'

/**
 * Status 0 is what a newly added member starts with, and the only one in which a member can be
 * deleted.
 */
export const MEMBER_STATES: Record<number, string> = { 0: '未绑定', 1: '已绑定' }

interface MemberRow {
  id: number
  identity: number
  realname: string
  mobile: string
  createtime: number
  status: number
}

/**
 * An identity or status without a known text yields an empty string instead of failing.
 */
function memberRecord(row: MemberRow) {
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

/** The owner record the resident holds through one of their bindings. */
function ownOwnerRecord(db: Db, userId: number, memberId: number): { id: number; property_id: number } {
  // The user id sits in the join, so a record the caller is not bound to looks the same as one
  // that does not exist.
  const row = db
    .prepare('SELECT m.id, m.property_id, m.identity FROM members m JOIN user_build ub ON ub.member_id = m.id AND ub.user_id = ? WHERE m.id = ?')
    .get(userId, memberId) as { id: number; property_id: number; identity: number } | undefined
  if (!row) throw new ApiError('成员不存在')
  // Identity 1 is the owner. Someone bound to the property as another kind of member gets this far
  // and is refused here.
  if (row.identity !== 1) throw new ApiError('只有户主可以管理成员')
  return row
}

export const memberRoutes: Route[] = [
  {
    method: 'POST',
    path: '/member/lists',
    auth: true,
    handle: ({ db, fields, user }) => {
      const page = pageField(fields)
      // The id is swapped for a verified owner record before it is used as parent_id in the query.
      const owner = ownOwnerRecord(db, user.id, idField(fields, 'member_id', '成员不存在'))
      return pagedRows(
        db,
        { select: 'id, identity, realname, mobile, createtime, status', from: 'FROM members WHERE parent_id = ?', orderBy: 'id DESC', params: [owner.id] },
        page,
        memberRecord,
      )
    },
  },
  {
    method: 'POST',
    path: '/member/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      // The fields are checked before the transaction starts, so bad input never takes the write
      // lock.
      const memberId = idField(fields, 'member_id', '成员不存在')
      const realname = nameField(fields, 'realname', '请输入姓名')
      const mobile = mobileField(fields)
      // Only 2 and 3 are accepted, so no second owner can be added this way.
      const identity = identityField(fields, [2, 3])
      // An immediate transaction takes the write lock up front; otherwise two requests could both
      // find the number free and both insert it.
      db.transaction(() => {
        const owner = ownOwnerRecord(db, user.id, memberId)
        // The check covers the whole property, the owner included; the same number may still be
        // registered at another property.
        if (db.prepare('SELECT 1 FROM members WHERE property_id = ? AND mobile = ?').get(owner.property_id, mobile)) {
          throw new ApiError('该手机号已登记在本房产')
        }
        db.prepare('INSERT INTO members (property_id, parent_id, realname, mobile, identity, status, createtime) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
          owner.property_id,
          owner.id,
          realname,
          mobile,
          identity,
          env.now(),
        )
      }).immediate()
      return reply(null, '添加成功')
    },
  },
  {
    method: 'POST',
    path: '/member/del',
    auth: true,
    handle: ({ db, fields, user }) => {
      const id = idField(fields, 'id', '成员不存在')
      db.transaction(() => {
        // Goes from the member up to its parent, which must be an owner bound to the caller. A row
        // with no such parent is reported as not found.
        const row = db
          .prepare(
            `SELECT m.status FROM members m JOIN members o ON o.id = m.parent_id AND o.identity = 1
             JOIN user_build ub ON ub.member_id = o.id AND ub.user_id = ? WHERE m.id = ?`,
          )
          .get(user.id, id) as { status: number } | undefined
        if (!row) throw new ApiError('成员不存在')
        // A bound member is refused, so this route leaves a record in use by an account in place.
        if (row.status !== 0) throw new ApiError('该成员已绑定，不能删除')
        db.prepare('DELETE FROM members WHERE id = ? AND status = 0').run(id)
      }).immediate()
      return reply(null, '删除成功')
    },
  },
]
