import { createSign, randomBytes } from 'node:crypto'
import { billOrderRow, markBillOrderPaid, ownBillOrderBySn, settleBills, settledBillsOf, type BillOrderRow } from '../db/bills'
import type { Db } from '../db/open'
import { insertPayTicket, liveTicketOf, markTicketPaid, payTicket } from '../db/payTickets'
import { addBalance, balanceOf, logMoney, takeBalance } from '../db/users'
import { markRechargePaid, ownRechargeOrderBySn, rechargeOrderRow, type RechargeOrderRow } from '../db/wallet'
import { ApiError } from '../http/envelope'
import { goodsOrderKind } from './goodsPay'
import { wechatSecret } from './wechatSecrets'

export const ALREADY_PAID = '订单已支付，请勿重复支付'
export const BILLS_CHANGED = '账单已变更，请重新下单'
export const TICKET_TTL = 2 * 3600

/** An order as the payment service sees it; amounts in cents. */
export interface PayableOrder {
  type: string
  id: number
  userId: number
  orderSn: string
  amount: number
  paid: boolean
  /** What the WeChat cashier shows as the purchase. */
  body: string
}

/** One kind of order that can be paid; the mall adds its own. */
export interface OrderKind {
  balance: boolean
  /** The refusal for an order paid already; ALREADY_PAID when left out. */
  paidMessage?: string
  bySn(db: Db, userId: number, sn: string): PayableOrder | undefined
  byId(db: Db, id: number): PayableOrder | undefined
  /** Why the order cannot be paid as it stands, or null. */
  blocked(db: Db, order: PayableOrder): string | null
  /** Marks the unpaid order paid and applies it; throws (so the transaction is undone) when it was paid meanwhile. */
  apply(db: Db, order: PayableOrder, payType: string, now: number): void
}

function logPayment(db: Db, kind: string, order: PayableOrder, change: number, before: number, now: number): void {
  logMoney(db, { userId: order.userId, kind, orderType: order.type, orderId: order.id, change, before }, now)
}

function billOrder(row: BillOrderRow | undefined): PayableOrder | undefined {
  if (!row || row.user_id === null) return undefined
  return { type: 'bill', id: row.id, userId: row.user_id, orderSn: row.order_sn, amount: row.total_fee, paid: row.status === 1, body: `物业缴费-${row.buildname}` }
}

function rechargeOrder(row: RechargeOrderRow | undefined): PayableOrder | undefined {
  if (!row) return undefined
  return { type: 'recharge', id: row.id, userId: row.user_id, orderSn: row.order_sn, amount: row.buyprice, paid: row.status === 1, body: `余额充值${row.facevalue / 100}元` }
}

export const orderKinds = new Map<string, OrderKind>([
  [
    'bill',
    {
      balance: true,
      bySn: (db, userId, sn) => billOrder(ownBillOrderBySn(db, userId, sn)),
      byId: (db, id) => billOrder(billOrderRow(db, id)),
      blocked: (db, order) => (settledBillsOf(db, order.id) > 0 ? BILLS_CHANGED : null),
      apply: (db, order, payType, now) => {
        if (!markBillOrderPaid(db, order.id, payType, now)) throw new ApiError(ALREADY_PAID)
        if (!settleBills(db, order.id, now)) throw new ApiError(BILLS_CHANGED)
      },
    },
  ],
  [
    'recharge',
    {
      balance: false,
      bySn: (db, userId, sn) => rechargeOrder(ownRechargeOrderBySn(db, userId, sn)),
      byId: (db, id) => rechargeOrder(rechargeOrderRow(db, id)),
      blocked: () => null,
      apply: (db, order, payType, now) => {
        if (!markRechargePaid(db, order.id, payType, now)) throw new ApiError(ALREADY_PAID)
        const { facevalue } = rechargeOrderRow(db, order.id) as RechargeOrderRow
        const before = balanceOf(db, order.userId)
        addBalance(db, order.userId, facevalue, now)
        logPayment(db, 'recharge', order, facevalue, before, now)
      },
    },
  ],
  ['goods', goodsOrderKind],
])

/** Pays from the wallet: the deduction, the order, its effects and the log line stand or fall together. */
export function payByBalance(db: Db, kind: OrderKind, order: PayableOrder, now: number): void {
  db.transaction(() => {
    const before = balanceOf(db, order.userId)
    if (!takeBalance(db, order.userId, order.amount, now)) throw new ApiError('余额不足')
    kind.apply(db, order, 'balance', now)
    logPayment(db, order.type, order, -order.amount, before, now)
  }).immediate()
}

/** The order's live prepay ticket, or a new one for two hours. */
export function liveTicket(db: Db, order: PayableOrder, now: number): { prepayId: string; expiretime: number } {
  return db
    .transaction(() => {
      const found = liveTicketOf(db, order.type, order.id, now)
      if (found) return { prepayId: found.prepay_id, expiretime: found.expiretime }
      const prepayId = `wx${randomBytes(16).toString('hex')}`
      const expiretime = now + TICKET_TTL
      insertPayTicket(db, { prepayId, orderType: order.type, orderId: order.id, amount: order.amount, expiretime }, now)
      return { prepayId, expiretime }
    })
    .immediate()
}

/** The parameters of getBrandWCPayRequest, signed as WeChat Pay v3 signs them (SHA256 with RSA). */
export function payData(db: Db, prepayId: string, now: number) {
  const appId = wechatSecret(db, 'wechat.appid', now)
  const timeStamp = String(now)
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  const signer = createSign('RSA-SHA256')
  signer.update(`${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`)
  const paySign = signer.sign(wechatSecret(db, 'wechat.pay_private_key', now), 'base64')
  return { appId, timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign }
}

export type Confirmation = { paid: true } | { refused: string }

/** WeChat's payment notification for a ticket: applies the order once; a replay changes nothing. */
export function confirmTicket(db: Db, prepayId: string, now: number): Confirmation {
  return db
    .transaction((): Confirmation => {
      const ticket = payTicket(db, prepayId)
      const kind = ticket && orderKinds.get(ticket.order_type)
      const order = ticket && kind?.byId(db, ticket.order_id)
      if (!ticket || !kind || !order) return { refused: '支付单不存在' }
      if (ticket.paytime !== null) return { paid: true }
      if (order.paid) return { refused: '订单已通过其他方式支付' }
      if (ticket.expiretime <= now) return { refused: '支付单已过期，请重新发起支付' }
      const blocked = kind.blocked(db, order)
      if (blocked) return { refused: blocked }
      kind.apply(db, order, 'wechat', now)
      markTicketPaid(db, prepayId, now)
      return { paid: true }
    })
    .immediate()
}

/** What the cashier sheet shows for a ticket, or why it cannot be paid. */
export function ticketView(db: Db, prepayId: string, now: number): { order: PayableOrder; amount: number; expiretime: number } | { refused: string } {
  const ticket = payTicket(db, prepayId)
  const kind = ticket && orderKinds.get(ticket.order_type)
  const order = ticket && kind?.byId(db, ticket.order_id)
  if (!ticket || !kind || !order) return { refused: '支付单不存在' }
  if (ticket.paytime !== null || order.paid) return { refused: '订单已支付' }
  if (ticket.expiretime <= now) return { refused: '支付单已过期，请重新发起支付' }
  const blocked = kind.blocked(db, order)
  if (blocked) return { refused: blocked }
  return { order, amount: ticket.amount, expiretime: ticket.expiretime }
}
