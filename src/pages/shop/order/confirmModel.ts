/** What the order confirmation reads of `/goods_order/init`, and how it shows amounts. */
export { readPreparation, type OrderPreparation, type PricedLine } from '@/model/order'

/** An amount as received; empty or 0 shows as "0.00". */
export const amount = (v: unknown): string => (v === undefined || v === null || v === '' || Number(v) === 0 ? '0.00' : String(v))
