import { addSales } from '../db/goods'
import { goodsOrderItems, goodsOrderRow, goodsOrderSteps, ownGoodsOrderBySn, type GoodsOrderRow } from '../db/goodsOrders'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import type { OrderKind, PayableOrder } from './payment'

export const GOODS_PAID = '订单已支付'
export const GOODS_CLOSED = '订单已关闭'

function payable(db: Db, row: GoodsOrderRow | undefined): PayableOrder | undefined {
  if (!row) return undefined
  const items = goodsOrderItems(db, row.id)
  return {
    type: 'goods',
    id: row.id,
    userId: row.user_id,
    orderSn: row.order_sn,
    amount: row.total_fee,
    paid: row.status >= 1,
    body: `商城订单-${items[0]?.goods_title ?? ''}${items.length > 1 ? '等' : ''}`,
  }
}

/** Why an order that is not unpaid any more cannot be paid. */
function refusalFor(db: Db, id: number): string {
  const row = goodsOrderRow(db, id)
  return row && row.status < 0 ? GOODS_CLOSED : GOODS_PAID
}

/** Mall orders: paid from the balance or by WeChat Pay, once, and only while unpaid (a close and a payment exclude each other). */
export const goodsOrderKind: OrderKind = {
  balance: true,
  paidMessage: GOODS_PAID,
  bySn: (db, userId, sn) => payable(db, ownGoodsOrderBySn(db, userId, sn)),
  byId: (db, id) => payable(db, goodsOrderRow(db, id)),
  blocked: (db, order) => (goodsOrderRow(db, order.id)?.status === -1 ? GOODS_CLOSED : null),
  apply: (db, order, payType, now) => {
    if (!goodsOrderSteps.pay(db, order.id, payType, now)) throw new ApiError(refusalFor(db, order.id))
    for (const i of goodsOrderItems(db, order.id)) addSales(db, i.goods_id, i.sku_price_id, i.buy_num)
  },
}
