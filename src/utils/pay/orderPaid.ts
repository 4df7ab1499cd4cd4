/**
 * Whether an order read back from the backend is paid, per order type: what
 * a payment whose answer was lost goes by before it calls itself failed.
 * An answer these cannot read counts as unpaid.
 */
import { isRecord } from '@/model/record'
import type { PayOrder } from './payment'

const statusOf = (record: unknown): number => (isRecord(record) ? Number(record.status) : NaN)

/** A mall order is paid from 待配送 on (1 待配送, 2 已配送, 3 已完成); 0 is 待付款 and below 0 closed. */
export const goodsOrderPaid = (record: unknown): boolean => statusOf(record) >= 1

/** A recharge order is paid at status 1 (已支付); 0 is 待支付. */
export const rechargeOrderPaid = (record: unknown): boolean => statusOf(record) === 1

const sameOrder = (entry: Record<string, unknown>, order: PayOrder): boolean =>
  (order.id !== undefined && entry.id !== undefined && String(entry.id) === String(order.id)) ||
  (typeof order.order_sn === 'string' && order.order_sn !== '' && entry.order_sn === order.order_sn)

/**
 * A bill order has no read of its own: it is paid once the history of paid
 * bill orders (a page of `/bill_order/lists`, newest payment first) holds it.
 */
export function billOrderPaid(page: unknown, order: PayOrder): boolean {
  const rows = isRecord(page) && Array.isArray(page.data) ? page.data : []
  const entry = rows.find((row): row is Record<string, unknown> => isRecord(row) && sameOrder(row, order))
  return entry !== undefined && (entry.status === undefined || Number(entry.status) === 1)
}
