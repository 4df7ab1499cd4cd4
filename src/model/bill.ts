/** Property bills and bill orders, as the bill screens read them. */
import { field, list, record, text, type Reader } from './read'
import { userBuild, type UserBuild } from './user'

/** One bill of an order or of the preparation, as drawn. */
export interface BillLine {
  billdate: string
  money: string
}

/** A bill order of the history; `item` holds its bills (none when the backend sent no list). */
export interface BillOrderRecord {
  id?: number
  order_sn?: string
  status_text?: string
  total_fee?: string | number
  item: BillLine[]
  [field: string]: unknown
}

/** A bill of a list; anything but a record is left out of the list. */
export const billLine: Reader<BillLine | undefined> = (value) => {
  const row = record()(value)
  return row && { billdate: text(row.billdate), money: text(row.money) }
}

export const billLines = list(billLine)

export const billOrder = record<BillOrderRecord>({ item: billLines })

/** What `/bill_order/init` prepares: the property, its bills due and their sum. */
export interface BillPreparation {
  user_build: UserBuild | undefined
  bill_list: BillLine[]
  total_amount: string
}

/** The preparation; an answer that is no record reads as a preparation with nothing in it. */
export const billPreparation: Reader<BillPreparation> = (value) => ({
  user_build: userBuild(field(value, 'user_build')),
  bill_list: billLines(field(value, 'bill_list')),
  total_amount: text(field(value, 'total_amount')),
})
