/*
 * Offers recharge packages, creates and shows recharge orders, and lists the resident's money log.
 * An order is created unpaid from a package and then read back through the same lookup and record
 * builder as the detail route, so both answer in one shape. Creating an order changes no balance
 * here. Amounts stay integers in the database and become text through money just before they are
 * sent.
 */
import type { Db } from '../db/open'
import { pagedRows } from '../db/paging'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { money } from './format'
import { newOrderSn } from './orderSn'
import { idField } from './residentFields'

export const RECHARGE_ORDER_STATES: Record<number, string> = { 0: '待支付', 1: '已支付' }
export const MONEY_LOG_MEMOS: Record<string, string> = { recharge: '余额充值', bill: '物业缴费', goods: '商城购物' }

/** "200.00", "-120.00", "0.00": a deduction carries its sign; the app puts "+" in front of a credit. */
export function signedMoney(cents: number): string {
  return money(cents)
}

interface RechargeOrderRow {
  id: number
  order_sn: string
  recharge_id: number
  facevalue: number
  buyprice: number
  pay_type: string
  status: number
  paytime: number | null
  createtime: number
}

/**
 * total_fee repeats buyprice, what the resident pays, and not facevalue. A status without a text
 * gives an empty status_text.
 */
export function rechargeOrderRecord(row: RechargeOrderRow) {
  return {
    id: row.id,
    order_sn: row.order_sn,
    recharge_id: row.recharge_id,
    facevalue: money(row.facevalue),
    buyprice: money(row.buyprice),
    total_fee: money(row.buyprice),
    pay_type: row.pay_type,
    status: row.status,
    status_text: RECHARGE_ORDER_STATES[row.status] ?? '',
    paytime: row.paytime,
    createtime: row.createtime,
  }
}

function ownRechargeOrder(db: Db, userId: number, id: number): RechargeOrderRow {
  // The user is part of the condition, so another resident's order looks the same as a missing
  // one.
  const row = db
    .prepare('SELECT id, order_sn, recharge_id, facevalue, buyprice, pay_type, status, paytime, createtime FROM recharge_orders WHERE id = ? AND user_id = ?')
    .get(id, userId) as RechargeOrderRow | undefined
  if (!row) throw new ApiError('订单不存在')
  return row
}

interface LogRow {
  id: number
  kind: string
  money: number
  before: number
  after: number
  memo: string
  createtime: number
}

export const walletRoutes: Route[] = [
  {
    method: 'GET',
    path: '/recharge/lists',
    auth: true,
    // Only packages with status 1 are offered, highest weigh first; equal weights fall back to
    // ascending id.
    handle: ({ db }) =>
      (db.prepare('SELECT id, facevalue, buyprice, remark FROM recharges WHERE status = 1 ORDER BY weigh DESC, id').all() as {
        id: number
        facevalue: number
        buyprice: number
        remark: string
      }[]).map((r) => ({ id: r.id, facevalue: money(r.facevalue), buyprice: money(r.buyprice), remark: r.remark })),
  },
  {
    method: 'POST',
    path: '/recharge_order/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const rechargeId = idField(fields, 'recharge_id', '充值套餐不存在')
      // Checked before the transaction, and the insert writes 'wechat' as a fixed value to match.
      if (fields.pay_type !== 'wechat') throw new ApiError('充值仅支持微信支付')
      const now = env.now()
      const id = db
        .transaction(() => {
          // The client sends just an id. Prices come from this row, and a package no longer at
          // status 1 can't be ordered even if the app still shows it.
          const pkg = db.prepare('SELECT id, facevalue, buyprice FROM recharges WHERE id = ? AND status = 1').get(rechargeId) as
            | { id: number; facevalue: number; buyprice: number }
            | undefined
          if (!pkg) throw new ApiError('充值套餐不存在')
          // Called in the same immediate transaction as the insert, so no other connection can add
          // an order between the two.
          const sn = newOrderSn(db, 'recharge_orders', 'R', now)
          // Both amounts are copied into the order, so a later change to the package leaves
          // existing orders as they were.
          const created = db
            .prepare("INSERT INTO recharge_orders (order_sn, user_id, recharge_id, facevalue, buyprice, pay_type, status, createtime) VALUES (?, ?, ?, ?, ?, 'wechat', 0, ?)")
            .run(sn, user.id, pkg.id, pkg.facevalue, pkg.buyprice, now)
          // SQLite drivers may type the row id as number or bigint; Number settles it for the
          // lookup that follows.
          return Number(created.lastInsertRowid)
        })
        .immediate()
      return rechargeOrderRecord(ownRechargeOrder(db, user.id, id))
    },
  },
  {
    method: 'POST',
    path: '/recharge_order/detail',
    auth: true,
    handle: ({ db, fields, user }) => rechargeOrderRecord(ownRechargeOrder(db, user.id, idField(fields, 'id', '订单不存在'))),
  },
  {
    method: 'POST',
    path: '/user_money/lists',
    auth: true,
    // Newest first, with id breaking ties: entries sharing one createtime would otherwise have no
    // fixed order and could shift between pages. type_text comes from the memo stored with the
    // entry, not from a lookup by kind.
    handle: ({ db, fields, user }) =>
      pagedRows(
        db,
        { select: 'id, kind, money, before, after, memo, createtime', from: 'FROM money_logs WHERE user_id = ?', orderBy: 'createtime DESC, id DESC', params: [user.id] },
        pageField(fields),
        (row: LogRow) => ({
          id: row.id,
          type: row.kind,
          type_text: row.memo,
          memo: row.memo,
          money: signedMoney(row.money),
          before: money(row.before),
          after: money(row.after),
          createtime: row.createtime,
        }),
      ),
  },
]
