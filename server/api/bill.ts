/*
 * Shows what a resident's bound properties owe and turns the due bills of one property into an
 * order. Bills belong to the property, not the person, so access runs through the caller's
 * bindings in user_build. The init route previews bills and total without writing, and the add
 * route reads them again and copies them into order items. Amounts stay numbers through every sum
 * and are formatted by money only for the reply.
 */
import type { Db } from '../db/open'
import { pagedRows } from '../db/paging'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { money } from './format'
import { newOrderSn } from './orderSn'
import { idField } from './residentFields'
import { BUILD_FROM, BUILD_SELECT, buildRecord, ownBinding } from './userBuild'

/**
 * A status without an entry here is shown as an empty text by orderRecord.
 */
export const BILL_ORDER_STATES: Record<number, string> = { 0: '待支付', 1: '已支付' }

interface DueBill {
  id: number
  billdate: string
  money: number
}

/** The bills of a property still due, oldest first. */
export function dueBills(db: Db, propertyId: number): DueBill[] {
  // Status 0 marks a bill as due. A property that owes nothing gives an empty array, which both
  // order routes turn into an error.
  return db.prepare('SELECT id, billdate, money FROM bills WHERE property_id = ? AND status = 0 ORDER BY period').all(propertyId) as DueBill[]
}

/**
 * Taken from buildRecord's own parameter, so the row type follows any change there.
 */
type BuildRowWithDue = Parameters<typeof buildRecord>[0] & { due: number }

function bindingRecord(db: Db, userId: number, id: number) {
  // The user id is part of the condition, so another resident's binding reads as not found.
  const row = db.prepare(`SELECT ${BUILD_SELECT} ${BUILD_FROM} WHERE ub.id = ? AND ub.user_id = ?`).get(id, userId) as Parameters<typeof buildRecord>[0] | undefined
  if (!row) throw new ApiError('房产不存在')
  return buildRecord(row)
}

const lines = (bills: { billdate: string; money: number }[]) => bills.map((b) => ({ billdate: b.billdate, money: money(b.money) }))

interface OrderRow {
  id: number
  order_sn: string
  status: number
  total_fee: number
  paytime: number | null
  createtime: number
  buildname: string
}

/**
 * Runs one more query per order for its items. These are the copies made when the order was
 * created, so the lines keep the amounts ordered even if a bill changes later.
 */
function orderRecord(db: Db, row: OrderRow) {
  const items = db.prepare('SELECT billdate, money FROM bill_order_items WHERE order_id = ? ORDER BY id').all(row.id) as { billdate: string; money: number }[]
  return {
    id: row.id,
    order_sn: row.order_sn,
    buildname: row.buildname,
    status: row.status,
    status_text: BILL_ORDER_STATES[row.status] ?? '',
    total_fee: money(row.total_fee),
    item: lines(items),
    paytime: row.paytime,
    createtime: row.createtime,
  }
}

const ORDER_SELECT = 'o.id, o.order_sn, o.status, o.total_fee, o.paytime, o.createtime, p.name AS buildname'

export const billRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user_build/bill',
    auth: true,
    // COALESCE turns the NULL that SUM gives for a property without due bills into 0, so money
    // receives a number.
    handle: ({ db, fields, user }) =>
      pagedRows(
        db,
        {
          select: `${BUILD_SELECT}, (SELECT COALESCE(SUM(b.money), 0) FROM bills b WHERE b.property_id = ub.property_id AND b.status = 0) AS due`,
          from: `${BUILD_FROM} WHERE ub.user_id = ?`,
          orderBy: 'ub.id DESC',
          params: [user.id],
        },
        pageField(fields),
        (row: BuildRowWithDue) => ({ ...buildRecord(row), pay_money: money(row.due) }),
      ),
  },
  {
    method: 'POST',
    path: '/bill_order/init',
    auth: true,
    handle: ({ db, fields, user }) => {
      const binding = ownBinding(db, user.id, idField(fields, 'user_build_id', '房产不存在'))
      const bills = dueBills(db, binding.property_id)
      if (bills.length === 0) throw new ApiError('暂无待缴账单')
      return {
        user_build: bindingRecord(db, user.id, binding.id),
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
      const id = idField(fields, 'user_build_id', '房产不存在')
      // One clock reading serves both the order number and createtime.
      const now = env.now()
      // Bills are read, totalled and copied under one write lock, so total_fee matches the items.
      // If an item fails to insert, the order row is rolled back with it.
      const orderId = db
        .transaction(() => {
          const binding = ownBinding(db, user.id, id)
          const bills = dueBills(db, binding.property_id)
          if (bills.length === 0) throw new ApiError('暂无待缴账单')
          const total = bills.reduce((sum, b) => sum + b.money, 0)
          const sn = newOrderSn(db, 'bill_orders', 'B', now)
          // The order starts as status 0 with no paytime, and the bills are not touched: creating
          // an order settles nothing.
          const created = db
            .prepare('INSERT INTO bill_orders (order_sn, property_id, user_id, total_fee, status, createtime) VALUES (?, ?, ?, ?, 0, ?)')
            .run(sn, binding.property_id, user.id, total, now)
          // The driver types the row id as number or bigint; the later queries and the record use
          // a plain number.
          const orderId = Number(created.lastInsertRowid)
          const addItem = db.prepare('INSERT INTO bill_order_items (order_id, bill_id, billdate, money) VALUES (?, ?, ?, ?)')
          for (const b of bills) addItem.run(orderId, b.id, b.billdate, b.money)
          return orderId
        })
        .immediate()
      // Read back after the commit, because the record needs the property name from the join.
      const row = db.prepare(`SELECT ${ORDER_SELECT} FROM bill_orders o JOIN properties p ON p.id = o.property_id WHERE o.id = ?`).get(orderId) as OrderRow
      return orderRecord(db, row)
    },
  },
  {
    method: 'POST',
    path: '/bill_order/lists',
    auth: true,
    handle: ({ db, fields, user }) => {
      const page = pageField(fields)
      const raw = fields.user_build_id
      const params: unknown[] = []
      let where: string
      // Without a binding id the list covers every property bound to the caller. The filter is the
      // property, not the payer, so orders placed by another resident of the same property appear
      // too.
      if (raw === undefined || raw === null || raw === '') {
        where = 'o.property_id IN (SELECT property_id FROM user_build WHERE user_id = ?)'
        params.push(user.id)
      } else {
        where = 'o.property_id = ?'
        // The binding is looked up with the caller's id, and only its property id reaches the
        // query.
        params.push(ownBinding(db, user.id, idField(fields, 'user_build_id', '房产不存在')).property_id)
      }
      // Either branch leaves one placeholder in where and one value in params; a new condition
      // must keep the two in step.
      return pagedRows(
        db,
        {
          select: ORDER_SELECT,
          from: `FROM bill_orders o JOIN properties p ON p.id = o.property_id WHERE o.status = 1 AND ${where}`,
          orderBy: 'o.paytime DESC, o.id DESC',
          params,
        },
        page,
        (row: OrderRow) => orderRecord(db, row),
      )
    },
  },
]
