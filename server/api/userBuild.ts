/*
 * Binds residents to properties and manages those bindings. A typed name, mobile and identity are
 * matched against the register; each free match then gets its member record marked as held and a
 * user_build row of its own. Deleting a binding undoes both. The changes run in immediate
 * transactions, which take SQLite's write lock before the first read, so what was checked still
 * holds when it is written. Binding and deleting both finish with ensureDefault, which repairs the
 * default flag.
 */
import type { Db } from '../db/open'
import { pagedRows } from '../db/paging'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { idField, identityField, mobileField, nameField } from './residentFields'

/**
 * The keys are also the accepted type filters of the list route, so adding one here opens it
 * there.
 */
export const BUILD_TYPES: Record<string, string> = { house: '房屋', shop: '商铺', parking: '车位', garage: '储物间' }
export const IDENTITIES: Record<number, string> = { 1: '户主', 2: '家人', 3: '租户' }

/**
 * Mirrors the column aliases in BUILD_SELECT; a change to either needs the other.
 */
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

/**
 * Relies on the aliases ub, p and m that BUILD_FROM declares, so the two belong in one query.
 */
export const BUILD_SELECT = `ub.id, ub.is_default, p.type, ub.createtime, m.id AS member_id, p.name AS buildname,
  m.realname, m.mobile, m.identity`
/**
 * Inner joins: a binding whose property or member row is gone drops out of the result.
 */
export const BUILD_FROM = `FROM user_build ub JOIN properties p ON p.id = ub.property_id JOIN members m ON m.id = ub.member_id`

/**
 * A null user_id means no account holds the record.
 */
interface Candidate {
  member_id: number
  property_id: number
  user_id: number | null
  status: number
}

/** Register records the typed name and mobile match for an identity. */
function candidates(db: Db, realname: string, mobile: string, identity: number): Candidate[] {
  // An owner is matched by the name and mobile on the property itself, and only through the
  // top-level member record without a parent.
  if (identity === 1) {
    return db
      .prepare(
        `SELECT m.id AS member_id, m.property_id, m.user_id, m.status FROM members m JOIN properties p ON p.id = m.property_id
         WHERE m.identity = 1 AND m.parent_id IS NULL AND p.owner_name = ? AND p.owner_mobile = ? ORDER BY p.id`,
      )
      .all(realname, mobile) as Candidate[]
  }
  // Family and tenants are matched by their own name and mobile, and their parent record must be
  // an owner's.
  return db
    .prepare(
      `SELECT m.id AS member_id, m.property_id, m.user_id, m.status FROM members m JOIN members o ON o.id = m.parent_id
       WHERE m.identity = ? AND m.realname = ? AND m.mobile = ? AND o.identity = 1 ORDER BY m.property_id`,
    )
    .all(identity, realname, mobile) as Candidate[]
}

/** Keeps exactly one default binding while the resident has any. */
function ensureDefault(db: Db, userId: number): void {
  const current = db.prepare('SELECT COUNT(*) AS n FROM user_build WHERE user_id = ? AND is_default = 1').get(userId) as { n: number }
  if (current.n === 1) return
  // The oldest binding takes over: with bindings 4, 7 and 9, deleting default 7 leaves no flag
  // set, so 4 becomes the default. With no bindings left the update touches no row, and the 0
  // merely fills the parameter.
  const first = db.prepare('SELECT id FROM user_build WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { id: number } | undefined
  db.prepare('UPDATE user_build SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(first?.id ?? 0, userId)
}

/** The resident's own binding, or "房产不存在". */
export function ownBinding(db: Db, userId: number, id: number): { id: number; property_id: number; member_id: number } {
  const row = db.prepare('SELECT id, property_id, member_id FROM user_build WHERE id = ? AND user_id = ?').get(id, userId) as
    | { id: number; property_id: number; member_id: number }
    | undefined
  // Another resident's binding gives the same answer as one that doesn't exist.
  if (!row) throw new ApiError('房产不存在')
  return row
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
      const now = env.now()
      db.transaction(() => {
        const found = candidates(db, realname, mobile, identity)
        if (found.length === 0) throw new ApiError('未找到匹配的房产，请核对姓名和手机号')
        // Properties this resident already has are skipped, so repeating a request binds just the
        // new ones. Of the rest, a record held by this same account is free; an unheld one is free
        // for an owner at any status, for family and tenants only at status 0.
        const bound = new Set((db.prepare('SELECT property_id FROM user_build WHERE user_id = ?').all(user.id) as { property_id: number }[]).map((r) => r.property_id))
        // A family or tenant record in state 1 is held by an account, perhaps one outside the sandbox.
        const free = found.filter((c) => !bound.has(c.property_id) && (c.user_id === null ? identity === 1 || c.status === 0 : c.user_id === user.id))
        // "Already bound" is reported only when every match is the resident's own; with one match
        // of theirs and one held elsewhere, the other message is used.
        if (free.length === 0) throw new ApiError(found.every((c) => bound.has(c.property_id)) ? '该房产已绑定' : '该房产已被其他账号绑定')
        const hold = db.prepare('UPDATE members SET user_id = ?, status = 1 WHERE id = ? AND (user_id IS NULL OR user_id = ?)')
        const add = db.prepare('INSERT INTO user_build (user_id, property_id, member_id, is_default, createtime) VALUES (?, ?, ?, 0, ?)')
        for (const c of free) {
          // The update repeats the holder condition, so zero changes means the record belongs to
          // someone else. Throwing here also undoes the bindings added earlier in the loop.
          if (hold.run(user.id, c.member_id, user.id).changes !== 1) throw new ApiError('该房产已被其他账号绑定')
          add.run(user.id, c.property_id, c.member_id, now)
        }
        // New rows start with is_default 0, so a first binding gets its flag here, while an
        // existing default stays.
        ensureDefault(db, user.id)
      }).immediate()
      return reply(null, '绑定成功')
    },
  },
  {
    method: 'POST',
    path: '/user_build/default',
    auth: true,
    handle: ({ db, fields, user }) => {
      const id = idField(fields, 'id', '房产不存在')
      db.transaction(() => {
        // Must come first: with an unknown id the update below would clear the flag on all of the
        // resident's bindings.
        ownBinding(db, user.id, id)
        db.prepare('UPDATE user_build SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, user.id)
      }).immediate()
      return reply(null, '设置成功')
    },
  },
  {
    method: 'POST',
    path: '/user_build/del',
    auth: true,
    handle: ({ db, fields, user }) => {
      const id = idField(fields, 'id', '房产不存在')
      db.transaction(() => {
        // Read before the delete, since member_id is needed afterwards to release the record.
        const row = ownBinding(db, user.id, id)
        db.prepare('DELETE FROM user_build WHERE id = ? AND user_id = ?').run(id, user.id)
        // Back at status 0 with no holder, a family or tenant record can be bound again.
        db.prepare('UPDATE members SET user_id = NULL, status = 0 WHERE id = ? AND user_id = ?').run(row.member_id, user.id)
        ensureDefault(db, user.id)
      }).immediate()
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
      // Object.hasOwn looks at own keys only, so an inherited name such as toString is refused as
      // a type.
      if (typeof type !== 'string' || (type !== 'all' && !Object.hasOwn(BUILD_TYPES, type))) throw new ApiError('房产类型不正确')
      const params: unknown[] = [user.id]
      let where = 'WHERE ub.user_id = ?'
      if (type !== 'all') {
        where += ' AND p.type = ?'
        // Pushed in step with the added placeholder; the values must keep the order of the
        // question marks.
        params.push(type)
      }
      return pagedRows(db, { select: BUILD_SELECT, from: `${BUILD_FROM} ${where}`, orderBy: 'ub.id DESC', params }, page, buildRecord)
    },
  },
]
