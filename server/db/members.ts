import type { Db } from './open'
import { pagedRows, type Paged } from './paging'

// The household register: family members and tenants listed below an owner's record.

export interface MemberRow {
  id: number
  identity: number
  realname: string
  mobile: string
  createtime: number
  status: number
}

/** A register record the resident holds through one of their bindings. */
export function heldRecord(db: Db, userId: number, memberId: number): { id: number; property_id: number; identity: number } | undefined {
  return db
    .prepare('SELECT m.id, m.property_id, m.identity FROM members m JOIN user_build ub ON ub.member_id = m.id AND ub.user_id = ? WHERE m.id = ?')
    .get(userId, memberId) as { id: number; property_id: number; identity: number } | undefined
}

const LISTED = { select: 'id, identity, realname, mobile, createtime, status', from: 'FROM members WHERE parent_id = ?', orderBy: 'id DESC' }

/** A page of the members listed below an owner's record, newest first. */
export function memberPage<T>(db: Db, ownerId: number, page: number, map: (row: MemberRow) => T): Paged<T> {
  return pagedRows(db, { ...LISTED, params: [ownerId] }, page, map)
}

export function isMobileListed(db: Db, propertyId: number, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM members WHERE property_id = ? AND mobile = ?').get(propertyId, mobile) !== undefined
}

export function insertMember(db: Db, owner: { id: number; property_id: number }, m: { realname: string; mobile: string; identity: number }, now: number): void {
  db.prepare('INSERT INTO members (property_id, parent_id, realname, mobile, identity, status, createtime) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
    owner.property_id,
    owner.id,
    m.realname,
    m.mobile,
    m.identity,
    now,
  )
}

/** A member listed below an owner's record the resident holds. */
export function listedMember(db: Db, userId: number, id: number): { status: number } | undefined {
  return db
    .prepare(
      `SELECT m.status FROM members m JOIN members o ON o.id = m.parent_id AND o.identity = 1
       JOIN user_build ub ON ub.member_id = o.id AND ub.user_id = ? WHERE m.id = ?`,
    )
    .get(userId, id) as { status: number } | undefined
}

/** Deletes a member no account has bound. */
export function deleteFreeMember(db: Db, id: number): void {
  db.prepare('DELETE FROM members WHERE id = ? AND status = 0').run(id)
}
