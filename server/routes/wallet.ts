/*
 * Serves recharge packages, recharge orders and the money log to the signed-in resident. Amounts
 * are held in cents and leave as text through money. Adding an order and viewing one both end in
 * ownRechargeOrderRecord, so they answer the same shape; the balance is credited later, when the
 * payment service applies the order.
 */
import type { Db } from '../db/open'
import { moneyLogPage } from '../db/users'
import { ownRechargeOrder, rechargePackages, type RechargeOrderRow } from '../db/wallet'
import { ApiError } from '../http/envelope'
import { money } from '../http/format'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { createRechargeOrder } from '../services/wallet'
import { idField } from './residentFields'

export const RECHARGE_ORDER_STATES: Record<number, string> = { 0: '待支付', 1: '已支付' }

/** "200.00", "-120.00", "0.00": a deduction carries its sign; the app puts "+" in front of a credit. */
export function signedMoney(cents: number): string {
  return money(cents)
}

export function rechargeOrderRecord(row: RechargeOrderRow) {
  // The resident is charged buyprice, repeated as total_fee, and credited facevalue. With 9500 and
  // 10000 cents, 95.00 is paid and 100.00 reaches the wallet.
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

function ownRechargeOrderRecord(db: Db, userId: number, id: number) {
  // The lookup includes the user id, so another resident's order is refused like one that does not
  // exist.
  const row = ownRechargeOrder(db, userId, id)
  if (!row) throw new ApiError('订单不存在')
  return rechargeOrderRecord(row)
}

export const walletRoutes: Route[] = [
  {
    method: 'GET',
    path: '/recharge/lists',
    auth: true,
    handle: ({ db }) => rechargePackages(db).map((r) => ({ id: r.id, facevalue: money(r.facevalue), buyprice: money(r.buyprice), remark: r.remark })),
  },
  {
    method: 'POST',
    path: '/recharge_order/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const rechargeId = idField(fields, 'recharge_id', '充值套餐不存在')
      // Matches the recharge kind in the payment service, which has balance set to false.
      if (fields.pay_type !== 'wechat') throw new ApiError('充值仅支持微信支付')
      // The inner call creates the order and returns its id, by which the stored row is read back.
      return ownRechargeOrderRecord(db, user.id, createRechargeOrder(db, user.id, rechargeId, env.now()))
    },
  },
  {
    method: 'POST',
    path: '/recharge_order/detail',
    auth: true,
    handle: ({ db, fields, user }) => ownRechargeOrderRecord(db, user.id, idField(fields, 'id', '订单不存在')),
  },
  {
    method: 'POST',
    path: '/user_money/lists',
    auth: true,
    // Both type_text and memo come from the stored memo. A balance payment is logged as a negative
    // change, so its money carries a minus.
    handle: ({ db, fields, user }) =>
      moneyLogPage(db, user.id, pageField(fields), (row) => ({
        id: row.id,
        type: row.kind,
        type_text: row.memo,
        memo: row.memo,
        money: signedMoney(row.money),
        before: money(row.before),
        after: money(row.after),
        createtime: row.createtime,
      })),
  },
]
