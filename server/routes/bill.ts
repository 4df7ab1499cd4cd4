/*
 * Answers four signed-in POST routes over property bills: bound properties with their amount due,
 * the due bills of one property, placing an order for them, and the paid orders. The handlers read
 * fields and shape records, while the services decide which bills are due and whose binding an id
 * names. Each handler passes on the session user's id, never one taken from the request. Amounts
 * stay numbers until a record is built and then leave as text through money().
 */
import { billOrderItems, billOrderRow, paidBillOrderPage, type BillOrderRow } from '../db/bills'
import { bindingDuePage } from '../db/bindings'
import type { Db } from '../db/open'
import { money } from '../http/format'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { billsToPay, createBillOrder } from '../services/bills'
import { ownBinding, ownBindingRow } from '../services/bindings'
import { idField } from './residentFields'
import { buildRecord } from './userBuild'

/**
 * A status without an entry here still gives a valid record: orderRecord sends an empty
 * status_text for it.
 */
export const BILL_ORDER_STATES: Record<number, string> = { 0: '待支付', 1: '已支付' }

const lines = (bills: { billdate: string; money: number }[]) => bills.map((b) => ({ billdate: b.billdate, money: money(b.money) }))

function orderRecord(db: Db, row: BillOrderRow) {
  return {
    id: row.id,
    order_sn: row.order_sn,
    buildname: row.buildname,
    status: row.status,
    status_text: BILL_ORDER_STATES[row.status] ?? '',
    total_fee: money(row.total_fee),
    item: lines(billOrderItems(db, row.id)),
    paytime: row.paytime,
    createtime: row.createtime,
  }
}

const bindingId = (fields: Record<string, unknown>) => idField(fields, 'user_build_id', '房产不存在')

export const billRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user_build/bill',
    auth: true,
    handle: ({ db, fields, user }) => bindingDuePage(db, user.id, pageField(fields), (row) => ({ ...buildRecord(row), pay_money: money(row.due) })),
  },
  {
    method: 'POST',
    path: '/bill_order/init',
    auth: true,
    handle: ({ db, fields, user }) => {
      const { binding, bills } = billsToPay(db, user.id, bindingId(fields))
      // The total is summed from the raw numbers and formatted once; adding up the money() texts
      // would join strings instead.
      return {
        user_build: buildRecord(ownBindingRow(db, user.id, binding.id)),
        bill_list: bills.map((b) => ({ id: b.id, billdate: b.billdate, money: money(b.money) })),
        total_amount: money(bills.reduce((sum, b) => sum + b.money, 0)),
      }
    },
  },
  {
    method: 'POST',
    path: '/bill_order/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const id = bindingId(fields)
      const orderId = createBillOrder(db, user.id, id, env.now())
      // The order is read back by its new id so the reply shows the stored row; the cast relies on
      // createBillOrder having just written it.
      return orderRecord(db, billOrderRow(db, orderId) as BillOrderRow)
    },
  },
  {
    method: 'POST',
    path: '/bill_order/lists',
    auth: true,
    handle: ({ db, fields, user }) => {
      const page = pageField(fields)
      // Only undefined, null and the empty text mean "no filter". Any other value has to name a
      // binding of the caller, so a bad id is refused instead of widening the list. The filter
      // itself is the binding's property_id, not the id that was sent.
      const raw = fields.user_build_id
      // Without a property: the paid orders of every property the resident has bound.
      const propertyId = raw === undefined || raw === null || raw === '' ? null : ownBinding(db, user.id, bindingId(fields)).property_id
      return paidBillOrderPage(db, user.id, propertyId, page, (row) => orderRecord(db, row))
    },
  },
]
