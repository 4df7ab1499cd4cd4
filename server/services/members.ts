import { deleteFreeMember, heldRecord, insertMember, isMobileListed, listedMember } from '../db/members'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'

const GONE = '成员不存在'

/** The owner record the resident holds through one of their bindings. */
export function ownOwnerRecord(db: Db, userId: number, memberId: number): { id: number; property_id: number } {
  const row = heldRecord(db, userId, memberId)
  if (!row) throw new ApiError(GONE)
  if (row.identity !== 1) throw new ApiError('只有户主可以管理成员')
  return row
}

/** Lists a family member or tenant below the owner's record; a mobile is listed once per property. */
export function addMember(db: Db, userId: number, ownerId: number, member: { realname: string; mobile: string; identity: number }, now: number): void {
  db.transaction(() => {
    const owner = ownOwnerRecord(db, userId, ownerId)
    if (isMobileListed(db, owner.property_id, member.mobile)) throw new ApiError('该手机号已登记在本房产')
    insertMember(db, owner, member, now)
  }).immediate()
}

/** Deletes a member below the resident's owner record, unless an account has bound it. */
export function removeMember(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const row = listedMember(db, userId, id)
    if (!row) throw new ApiError(GONE)
    if (row.status !== 0) throw new ApiError('该成员已绑定，不能删除')
    deleteFreeMember(db, id)
  }).immediate()
}
