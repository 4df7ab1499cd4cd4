/** The selector's quantity rules and what its confirmation turns into. */
import type { PurchaseLine } from '@/model/cart'
import type { SkuRecord } from '@/model/goods'

export const MIN_QTY_TEXT = '购买数量不能小于1'
export const NO_STOCK_TEXT = '库存不足'
export const NO_SKU_TEXT = '请选择规格'

export interface QtyStep {
  qty: number
  msg?: string
}

/** Capped at the chosen record's stock: reaching it says so. */
function capped(qty: number, record: SkuRecord | undefined): QtyStep {
  if (!record) return { qty }
  const stock = Number(record.stock) || 0
  return qty >= stock ? { qty: stock, msg: NO_STOCK_TEXT } : { qty }
}

export function minus(qty: number): QtyStep {
  const next = qty - 1
  return next < 1 ? { qty: 1, msg: MIN_QTY_TEXT } : { qty: next }
}

export const plus = (qty: number, record: SkuRecord | undefined): QtyStep => capped(qty + 1, record)

/** A typed value: not a whole number of at least 1 becomes 1; otherwise capped as "+" does. */
export function typed(value: unknown, record: SkuRecord | undefined): QtyStep {
  const text = String(value ?? '').trim()
  const n = text === '' ? NaN : Number(text)
  if (!Number.isInteger(n) || n < 1) return { qty: 1, msg: MIN_QTY_TEXT }
  return capped(n, record)
}

export type Confirmed = { kind: 'noStock' } | { kind: 'noSku' } | { kind: 'line'; line: PurchaseLine }

/** What "加入购物车" / "立即购买" find: no stock (close), no record (stay), or the purchase line. */
export function confirmLine(record: SkuRecord | undefined, qty: number): Confirmed {
  if (record && (Number(record.stock) || 0) === 0) return { kind: 'noStock' }
  if (!record || record.id === undefined || record.id === null || record.id === '') return { kind: 'noSku' }
  return { kind: 'line', line: { goods_id: record.goods_id, sku_price_id: record.id, goods_price: record.price ?? 0, buy_num: qty } }
}
