/*
 * Takes payment for bills, recharges and mall orders, from the wallet or through a WeChat ticket.
 * The orderKinds map hides the differences: each kind loads its orders as PayableOrder and knows
 * how to mark one paid. The wallet path is payByBalance alone; the WeChat path goes from
 * liveTicket to payData, then ticketView for display and confirmTicket to settle. Both paths end
 * in the kind's apply within an immediate transaction, and its conditional update on status 0
 * keeps an order from being paid twice.
 */
import { createSign, randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { wechatSecret } from '../wechat/secrets'
import { goodsOrderKind } from './goodsPay'
import { MONEY_LOG_MEMOS } from './wallet'

export const ALREADY_PAID = '订单已支付，请勿重复支付'
export const BILLS_CHANGED = '账单已变更，请重新下单'
/**
 * In seconds, like the times it is added to.
 */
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
  /**
   * Whether the wallet may pay this kind; a recharge says no. payByBalance does not test it, so
   * that is up to its caller.
   */
  balance: boolean
  /** The refusal for an order paid already; ALREADY_PAID when left out. */
  paidMessage?: string
  /**
   * Bound to the user, for numbers sent in by a resident; byId has no such check and serves
   * lookups that start from a ticket.
   */
  bySn(db: Db, userId: number, sn: string): PayableOrder | undefined
  byId(db: Db, id: number): PayableOrder | undefined
  /** Why the order cannot be paid as it stands, or null. */
  blocked(db: Db, order: PayableOrder): string | null
  /** Marks the unpaid order paid and applies it; throws (so the transaction is undone) when it was paid meanwhile. */
  apply(db: Db, order: PayableOrder, payType: string, now: number): void
}

/**
 * The change is signed and before must be the balance read ahead of the update: 5000 with a change
 * of -1200 is logged as 3800 after. The kind must have an entry in MONEY_LOG_MEMOS. Call it in the
 * transaction that moves the money, or log and balance can drift apart.
 */
function logMoney(db: Db, userId: number, kind: string, order: PayableOrder, change: number, before: number, now: number): void {
  db.prepare('INSERT INTO money_logs (user_id, kind, order_type, order_id, money, before, after, memo, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    kind,
    order.type,
    order.id,
    change,
    before,
    before + change,
    MONEY_LOG_MEMOS[kind],
    now,
  )
}

/**
 * Expects an existing user; for an unknown id the property access throws.
 */
function balanceOf(db: Db, userId: number): number {
  return (db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: number }).money
}

interface BillOrderRow {
  id: number
  user_id: number | null
  order_sn: string
  total_fee: number
  status: number
  buildname: string
}

/**
 * Ends after the join, so callers add their own WHERE and must use the alias o.
 */
const BILL_ORDER = `SELECT o.id, o.user_id, o.order_sn, o.total_fee, o.status, p.name AS buildname FROM bill_orders o JOIN properties p ON p.id = o.property_id`

function billOrder(row: BillOrderRow | undefined): PayableOrder | undefined {
  // A bill order without a user has nobody to pay it and is treated as not found.
  if (!row || row.user_id === null) return undefined
  return { type: 'bill', id: row.id, userId: row.user_id, orderSn: row.order_sn, amount: row.total_fee, paid: row.status === 1, body: `物业缴费-${row.buildname}` }
}

interface RechargeRow {
  id: number
  user_id: number
  order_sn: string
  buyprice: number
  facevalue: number
  status: number
}

/**
 * The price paid and the value credited are separate: amount is buyprice, while the text shows
 * facevalue, so 10000 cents reads 100元.
 */
function rechargeOrder(row: RechargeRow | undefined): PayableOrder | undefined {
  if (!row) return undefined
  return { type: 'recharge', id: row.id, userId: row.user_id, orderSn: row.order_sn, amount: row.buyprice, paid: row.status === 1, body: `余额充值${row.facevalue / 100}元` }
}

const RECHARGE = 'SELECT id, user_id, order_sn, buyprice, facevalue, status FROM recharge_orders'

/**
 * The keys equal PayableOrder.type, which is also stored as order_type on tickets. Renaming a key
 * would leave existing tickets without a kind.
 */
export const orderKinds = new Map<string, OrderKind>([
  [
    'bill',
    {
      balance: true,
      bySn: (db, userId, sn) => billOrder(db.prepare(`${BILL_ORDER} WHERE o.order_sn = ? AND o.user_id = ?`).get(sn, userId) as BillOrderRow | undefined),
      byId: (db, id) => billOrder(db.prepare(`${BILL_ORDER} WHERE o.id = ?`).get(id) as BillOrderRow | undefined),
      // One bill that has left status 0, for instance through another order, is enough to block
      // the whole order.
      blocked: (db, order) => {
        const gone = db
          .prepare('SELECT COUNT(*) AS n FROM bill_order_items i JOIN bills b ON b.id = i.bill_id WHERE i.order_id = ? AND b.status <> 0')
          .get(order.id) as { n: number }
        return gone.n > 0 ? BILLS_CHANGED : null
      },
      apply: (db, order, payType, now) => {
        // Claims the order first; a second payment changes no row and stops before it touches the
        // bills.
        if (db.prepare('UPDATE bill_orders SET status = 1, pay_type = ?, paytime = ? WHERE id = ? AND status = 0').run(payType, now, order.id).changes !== 1) {
          throw new ApiError(ALREADY_PAID)
        }
        // The number of bills marked must equal the number of items. With three items and one bill
        // settled meanwhile, only two are marked, and the throw undoes those two and the order's
        // new status.
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM bill_order_items WHERE order_id = ?').get(order.id) as { n: number }
        const marked = db
          .prepare('UPDATE bills SET status = 1, order_id = ?, paytime = ? WHERE status = 0 AND id IN (SELECT bill_id FROM bill_order_items WHERE order_id = ?)')
          .run(order.id, now, order.id).changes
        if (marked !== n) throw new ApiError(BILLS_CHANGED)
      },
    },
  ],
  [
    'recharge',
    {
      balance: false,
      bySn: (db, userId, sn) => rechargeOrder(db.prepare(`${RECHARGE} WHERE order_sn = ? AND user_id = ?`).get(sn, userId) as RechargeRow | undefined),
      byId: (db, id) => rechargeOrder(db.prepare(`${RECHARGE} WHERE id = ?`).get(id) as RechargeRow | undefined),
      // A recharge depends on nothing that could change after ordering.
      blocked: () => null,
      apply: (db, order, payType, now) => {
        if (db.prepare('UPDATE recharge_orders SET status = 1, pay_type = ?, paytime = ? WHERE id = ? AND status = 0').run(payType, now, order.id).changes !== 1) {
          throw new ApiError(ALREADY_PAID)
        }
        // Credits the face value stored with the order, not the amount paid.
        const { facevalue } = db.prepare('SELECT facevalue FROM recharge_orders WHERE id = ?').get(order.id) as { facevalue: number }
        // Must be read before the update below, since the log line is calculated from it.
        const before = balanceOf(db, order.userId)
        db.prepare('UPDATE users SET money = money + ?, updatetime = ? WHERE id = ?').run(facevalue, now, order.userId)
        logMoney(db, order.userId, 'recharge', order, facevalue, before, now)
      },
    },
  ],
  ['goods', goodsOrderKind],
])

/** Pays from the wallet: the deduction, the order, its effects and the log line stand or fall together. */
export function payByBalance(db: Db, kind: OrderKind, order: PayableOrder, now: number): void {
  db.transaction(() => {
    // The immediate transaction already holds the write lock, so this balance cannot change before
    // the deduction.
    const before = balanceOf(db, order.userId)
    // The condition on money keeps the wallet from going below zero; a balance equal to the amount
    // is enough.
    const taken = db.prepare('UPDATE users SET money = money - ?, updatetime = ? WHERE id = ? AND money >= ?').run(order.amount, now, order.userId, order.amount)
    if (taken.changes !== 1) throw new ApiError('余额不足')
    // If the order was paid or changed meanwhile, this throws and the deduction is rolled back
    // with it.
    kind.apply(db, order, 'balance', now)
    logMoney(db, order.userId, order.type, order, -order.amount, before, now)
  }).immediate()
}

/** The order's live prepay ticket, or a new one for two hours. */
export function liveTicket(db: Db, order: PayableOrder, now: number): { prepayId: string; expiretime: number } {
  return db
    .transaction(() => {
      // Reusing an unexpired ticket means repeated taps on pay do not pile up tickets. Whether the
      // order is still unpaid is not looked at here; confirmTicket checks that.
      const found = db
        .prepare('SELECT prepay_id, expiretime FROM pay_tickets WHERE order_type = ? AND order_id = ? AND paytime IS NULL AND expiretime > ? ORDER BY expiretime DESC LIMIT 1')
        .get(order.type, order.id, now) as { prepay_id: string; expiretime: number } | undefined
      if (found) return { prepayId: found.prepay_id, expiretime: found.expiretime }
      const prepayId = `wx${randomBytes(16).toString('hex')}`
      const expiretime = now + TICKET_TTL
      // The amount is copied to the ticket, and ticketView shows this copy.
      db.prepare('INSERT INTO pay_tickets (prepay_id, order_type, order_id, amount, createtime, expiretime) VALUES (?, ?, ?, ?, ?, ?)').run(
        prepayId,
        order.type,
        order.id,
        order.amount,
        now,
        expiretime,
      )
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
  // Four values in this order, each closed by a newline, the last one too. They must be the very
  // strings returned below, or the signature will not verify.
  signer.update(`${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`)
  const paySign = signer.sign(wechatSecret(db, 'wechat.pay_private_key', now), 'base64')
  return { appId, timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign }
}

/**
 * Refusals are returned, not thrown; an ApiError from apply still gets through and rolls the
 * transaction back.
 */
export type Confirmation = { paid: true } | { refused: string }

/** WeChat's payment notification for a ticket: applies the order once; a replay changes nothing. */
export function confirmTicket(db: Db, prepayId: string, now: number): Confirmation {
  return db
    .transaction((): Confirmation => {
      const ticket = db.prepare('SELECT order_type, order_id, expiretime, paytime FROM pay_tickets WHERE prepay_id = ?').get(prepayId) as
        | { order_type: string; order_id: number; expiretime: number; paytime: number | null }
        | undefined
      const kind = ticket && orderKinds.get(ticket.order_type)
      const order = ticket && kind?.byId(db, ticket.order_id)
      if (!ticket || !kind || !order) return { refused: '支付单不存在' }
      // Must come before the order.paid check: after a first success both are true, and a replay
      // would otherwise be refused instead of confirmed.
      if (ticket.paytime !== null) return { paid: true }
      // This ticket is unpaid but its order is not, so the money came from the wallet or another
      // ticket.
      if (order.paid) return { refused: '订单已通过其他方式支付' }
      // A ticket is dead in the very second it expires, matching the strict comparison in
      // liveTicket.
      if (ticket.expiretime <= now) return { refused: '支付单已过期，请重新发起支付' }
      const blocked = kind.blocked(db, order)
      if (blocked) return { refused: blocked }
      kind.apply(db, order, 'wechat', now)
      // Follows apply in the same transaction, so a ticket is marked paid only if its order was.
      db.prepare('UPDATE pay_tickets SET paytime = ? WHERE prepay_id = ? AND paytime IS NULL').run(now, prepayId)
      return { paid: true }
    })
    .immediate()
}

/** What the cashier sheet shows for a ticket, or why it cannot be paid. */
export function ticketView(db: Db, prepayId: string, now: number): { order: PayableOrder; amount: number; expiretime: number } | { refused: string } {
  // Reads without changing anything, so the answer can be outdated by the time of payment;
  // confirmTicket repeats the checks.
  const ticket = db.prepare('SELECT order_type, order_id, amount, expiretime, paytime FROM pay_tickets WHERE prepay_id = ?').get(prepayId) as
    | { order_type: string; order_id: number; amount: number; expiretime: number; paytime: number | null }
    | undefined
  const kind = ticket && orderKinds.get(ticket.order_type)
  const order = ticket && kind?.byId(db, ticket.order_id)
  if (!ticket || !kind || !order) return { refused: '支付单不存在' }
  // Unlike in confirmTicket, a ticket already paid is a refusal here, because there is nothing
  // left to show for payment.
  if (ticket.paytime !== null || order.paid) return { refused: '订单已支付' }
  if (ticket.expiretime <= now) return { refused: '支付单已过期，请重新发起支付' }
  const blocked = kind.blocked(db, order)
  if (blocked) return { refused: blocked }
  return { order, amount: ticket.amount, expiretime: ticket.expiretime }
}
