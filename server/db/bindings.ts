import type { Db } from './open'
import { pagedRows, type Paged } from './paging'

// Bound properties (user_build), the register they are bound against (properties, members).

export interface BuildRow {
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

const BUILD_SELECT = `ub.id, ub.is_default, p.type, ub.createtime, m.id AS member_id, p.name AS buildname,
  m.realname, m.mobile, m.identity`
const BUILD_FROM = `FROM user_build ub JOIN properties p ON p.id = ub.property_id JOIN members m ON m.id = ub.member_id`

/** The resident's bindings, oldest first. */
export function bindingRows(db: Db, userId: number): BuildRow[] {
  return db.prepare(`SELECT ${BUILD_SELECT} ${BUILD_FROM} WHERE ub.user_id = ? ORDER BY ub.id`).all(userId) as BuildRow[]
}

export function bindingRow(db: Db, userId: number, id: number): BuildRow | undefined {
  return db.prepare(`SELECT ${BUILD_SELECT} ${BUILD_FROM} WHERE ub.id = ? AND ub.user_id = ?`).get(id, userId) as BuildRow | undefined
}

/** A page of the resident's bindings, newest first; of one property type unless `type` is 'all'. */
export function bindingPage<T>(db: Db, userId: number, type: string, page: number, map: (row: BuildRow) => T): Paged<T> {
  const params: unknown[] = [userId]
  let where = 'WHERE ub.user_id = ?'
  if (type !== 'all') {
    where += ' AND p.type = ?'
    params.push(type)
  }
  return pagedRows(db, { select: BUILD_SELECT, from: `${BUILD_FROM} ${where}`, orderBy: 'ub.id DESC', params }, page, map)
}

const WITH_DUE = {
  select: `${BUILD_SELECT}, (SELECT COALESCE(SUM(b.money), 0) FROM bills b WHERE b.property_id = ub.property_id AND b.status = 0) AS due`,
  from: `${BUILD_FROM} WHERE ub.user_id = ?`,
  orderBy: 'ub.id DESC',
}

/** A page of the resident's bindings with the sum of each property's bills still due, in cents. */
export function bindingDuePage<T>(db: Db, userId: number, page: number, map: (row: BuildRow & { due: number }) => T): Paged<T> {
  return pagedRows(db, { ...WITH_DUE, params: [userId] }, page, map)
}

export interface BindingRef {
  id: number
  property_id: number
  member_id: number
}

export function ownBindingRef(db: Db, userId: number, id: number): BindingRef | undefined {
  return db.prepare('SELECT id, property_id, member_id FROM user_build WHERE id = ? AND user_id = ?').get(id, userId) as BindingRef | undefined
}

/** Names and types of the resident's bound properties. */
export function boundProperties(db: Db, userId: number): { name: string; type: string }[] {
  return db.prepare('SELECT p.name, p.type FROM user_build ub JOIN properties p ON p.id = ub.property_id WHERE ub.user_id = ?').all(userId) as { name: string; type: string }[]
}

export function boundPropertyIds(db: Db, userId: number): Set<number> {
  return new Set((db.prepare('SELECT property_id FROM user_build WHERE user_id = ?').all(userId) as { property_id: number }[]).map((r) => r.property_id))
}

export interface Candidate {
  member_id: number
  property_id: number
  user_id: number | null
  status: number
}

/** Register records the typed name and mobile match for an identity (1: the owner's record of the property). */
export function registerCandidates(db: Db, realname: string, mobile: string, identity: number): Candidate[] {
  if (identity === 1) {
    return db
      .prepare(
        `SELECT m.id AS member_id, m.property_id, m.user_id, m.status FROM members m JOIN properties p ON p.id = m.property_id
         WHERE m.identity = 1 AND m.parent_id IS NULL AND p.owner_name = ? AND p.owner_mobile = ? ORDER BY p.id`,
      )
      .all(realname, mobile) as Candidate[]
  }
  return db
    .prepare(
      `SELECT m.id AS member_id, m.property_id, m.user_id, m.status FROM members m JOIN members o ON o.id = m.parent_id
       WHERE m.identity = ? AND m.realname = ? AND m.mobile = ? AND o.identity = 1 ORDER BY m.property_id`,
    )
    .all(identity, realname, mobile) as Candidate[]
}

/** Binds a register record to the resident: holds the record (false when another account holds it) and adds the binding. */
export function bindRecord(db: Db, userId: number, c: Pick<Candidate, 'member_id' | 'property_id'>, now: number): boolean {
  const held = db.prepare('UPDATE members SET user_id = ?, status = 1 WHERE id = ? AND (user_id IS NULL OR user_id = ?)').run(userId, c.member_id, userId)
  if (held.changes !== 1) return false
  db.prepare('INSERT INTO user_build (user_id, property_id, member_id, is_default, createtime) VALUES (?, ?, ?, 0, ?)').run(userId, c.property_id, c.member_id, now)
  return true
}

/** Removes a binding and lets go of its register record. */
export function unbindRecord(db: Db, userId: number, binding: BindingRef): void {
  db.prepare('DELETE FROM user_build WHERE id = ? AND user_id = ?').run(binding.id, userId)
  db.prepare('UPDATE members SET user_id = NULL, status = 0 WHERE id = ? AND user_id = ?').run(binding.member_id, userId)
}

/** Makes binding `id` the resident's one default (none when `id` is not theirs). */
export function setDefaultBinding(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE user_build SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, userId)
}

/** Keeps exactly one default binding while the resident has any: the oldest when there is not exactly one. */
export function ensureDefaultBinding(db: Db, userId: number): void {
  const current = db.prepare('SELECT COUNT(*) AS n FROM user_build WHERE user_id = ? AND is_default = 1').get(userId) as { n: number }
  if (current.n === 1) return
  const first = db.prepare('SELECT id FROM user_build WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { id: number } | undefined
  setDefaultBinding(db, userId, first?.id ?? 0)
}
