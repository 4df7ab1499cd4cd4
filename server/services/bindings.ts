import {
  bindingRow,
  bindRecord,
  boundProperties,
  boundPropertyIds,
  ensureDefaultBinding,
  ownBindingRef,
  registerCandidates,
  setDefaultBinding,
  unbindRecord,
  type BindingRef,
  type BuildRow,
} from '../db/bindings'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'

export const BUILD_TYPES: Record<string, string> = { house: '房屋', shop: '商铺', parking: '车位', garage: '储物间' }
export const IDENTITIES: Record<number, string> = { 1: '户主', 2: '家人', 3: '租户' }
const GONE = '房产不存在'

/** The name a property has in the pickers of forms: "翠湖苑1栋1单元101(房屋)". */
export function pickerName(buildname: string, type: string): string {
  return `${buildname}(${BUILD_TYPES[type] ?? ''})`
}

/** The picker names of the caller's bound properties. */
export function pickerNames(db: Db, userId: number): Set<string> {
  return new Set(boundProperties(db, userId).map((r) => pickerName(r.name, r.type)))
}

/** The resident's own binding, or "房产不存在". */
export function ownBinding(db: Db, userId: number, id: number): BindingRef {
  const row = ownBindingRef(db, userId, id)
  if (!row) throw new ApiError(GONE)
  return row
}

/** The resident's own binding as listed, or "房产不存在". */
export function ownBindingRow(db: Db, userId: number, id: number): BuildRow {
  const row = bindingRow(db, userId, id)
  if (!row) throw new ApiError(GONE)
  return row
}

/**
 * Binds every register record the name and mobile match for the identity and
 * the resident may hold; one transaction, so two taps bind once.
 */
export function bindProperties(db: Db, userId: number, who: { realname: string; mobile: string; identity: number }, now: number): void {
  db.transaction(() => {
    const found = registerCandidates(db, who.realname, who.mobile, who.identity)
    if (found.length === 0) throw new ApiError('未找到匹配的房产，请核对姓名和手机号')
    const bound = boundPropertyIds(db, userId)
    // A family or tenant record in state 1 is held by an account, perhaps one outside the sandbox.
    const free = found.filter((c) => !bound.has(c.property_id) && (c.user_id === null ? who.identity === 1 || c.status === 0 : c.user_id === userId))
    if (free.length === 0) throw new ApiError(found.every((c) => bound.has(c.property_id)) ? '该房产已绑定' : '该房产已被其他账号绑定')
    for (const c of free) {
      if (!bindRecord(db, userId, c, now)) throw new ApiError('该房产已被其他账号绑定')
    }
    ensureDefaultBinding(db, userId)
  }).immediate()
}

export function makeDefaultBinding(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    ownBinding(db, userId, id)
    setDefaultBinding(db, userId, id)
  }).immediate()
}

export function removeBinding(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    unbindRecord(db, userId, ownBinding(db, userId, id))
    ensureDefaultBinding(db, userId)
  }).immediate()
}
