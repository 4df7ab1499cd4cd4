import { dueBills, insertBillOrder } from '../db/bills'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { ownBinding } from './bindings'

export const NOTHING_DUE = '暂无待缴账单'

/** What the resident would pay for a bound property now: its due bills, or "暂无待缴账单". */
export function billsToPay(db: Db, userId: number, bindingId: number) {
  const binding = ownBinding(db, userId, bindingId)
  const bills = dueBills(db, binding.property_id)
  if (bills.length === 0) throw new ApiError(NOTHING_DUE)
  return { binding, bills }
}

/** An order over every bill of the property still due, read and written in one transaction. */
export function createBillOrder(db: Db, userId: number, bindingId: number, now: number): number {
  return db
    .transaction(() => {
      const { binding, bills } = billsToPay(db, userId, bindingId)
      return insertBillOrder(db, userId, binding.property_id, bills, now)
    })
    .immediate()
}
