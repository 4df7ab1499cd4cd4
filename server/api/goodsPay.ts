/*
 * Plugs mall orders into the payment service: it translates an order row into the neutral
 * PayableOrder and applies a payment to it. Payment loads an order through bySn or byId, may ask
 * blocked, and then calls apply inside its own transaction. Only types are imported from payment,
 * which lets that module import goodsOrderKind without a cycle at run time.
 */
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { GOODS_ORDER, goodsOrderRow, type GoodsOrderRow } from './goodsOrderRecord'
import type { OrderKind, PayableOrder } from './payment'

export const GOODS_PAID = '订单已支付'
export const GOODS_CLOSED = '订单已关闭'

function payable(db: Db, row: GoodsOrderRow | undefined): PayableOrder | undefined {
  if (!row) return undefined
  // The lowest item id names the purchase; an order without items leaves the title part empty.
  const first = db.prepare('SELECT goods_title FROM goods_order_items WHERE order_id = ? ORDER BY id LIMIT 1').get(row.id) as { goods_title: string } | undefined
  // Counts lines, not units: one line with buy_num 3 gets no 等, two lines do.
  const lines = (db.prepare('SELECT COUNT(*) AS n FROM goods_order_items WHERE order_id = ?').get(row.id) as { n: number }).n
  // Paid covers states 1, 2 and 3. A closed order (-1) counts as not paid here and is caught by
  // blocked.
  return {
    type: 'goods',
    id: row.id,
    userId: row.user_id,
    orderSn: row.order_sn,
    amount: row.total_fee,
    paid: row.status >= 1,
    body: `商城订单-${first?.goods_title ?? ''}${lines > 1 ? '等' : ''}`,
  }
}

/** Why an order that is not unpaid any more cannot be paid. */
function refusalFor(db: Db, id: number): string {
  // Reads the row again after the failed update, so the message fits the state that got in the
  // way.
  const row = goodsOrderRow(db, id)
  return row && row.status < 0 ? GOODS_CLOSED : GOODS_PAID
}

/** Mall orders: paid from the balance or by WeChat Pay, once, and only while unpaid (a close and a payment exclude each other). */
export const goodsOrderKind: OrderKind = {
  balance: true,
  paidMessage: GOODS_PAID,
  bySn: (db, userId, sn) => payable(db, db.prepare(`${GOODS_ORDER} WHERE order_sn = ? AND user_id = ?`).get(sn, userId) as GoodsOrderRow | undefined),
  byId: (db, id) => payable(db, goodsOrderRow(db, id)),
  blocked: (db, order) => (goodsOrderRow(db, order.id)?.status === -1 ? GOODS_CLOSED : null),
  apply: (db, order, payType, now) => {
    // The status condition makes payment happen once: a second call changes no row and throws
    // before sales are counted.
    const paid = db
      .prepare('UPDATE goods_orders SET status = 1, pay_fee = total_fee, pay_type = ?, paytime = ? WHERE id = ? AND status = 0')
      .run(payType, now, order.id)
    if (paid.changes !== 1) throw new ApiError(refusalFor(db, order.id))
    const items = db.prepare('SELECT goods_id, sku_price_id, buy_num FROM goods_order_items WHERE order_id = ?').all(order.id) as {
      goods_id: number
      sku_price_id: number
      buy_num: number
    }[]
    // Sales go up at payment, whereas stock was already taken when the order was placed, so stock
    // is not touched here.
    const goodsSales = db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?')
    const skuSales = db.prepare('UPDATE goods_sku_price SET sales = sales + ? WHERE id = ?')
    for (const i of items) {
      goodsSales.run(i.buy_num, i.goods_id)
      skuSales.run(i.buy_num, i.sku_price_id)
    }
  },
}
