import { goodsRow, itemNames, skuPriceRow, skuText, type GoodsRow, type SkuPriceRow } from '../db/goods'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { isRecord } from '../http/body'
import { wholeNumber } from '../http/validate'

export const GOODS_GONE = '商品不存在或已下架'
export const NO_GOODS = '请选择商品'
export const SKU_GONE = '商品规格不存在'
export const BAD_NUM = '购买数量不正确'
export const OUT_OF_STOCK = '库存不足'
export const MAX_BUY_NUM = 999

/** A purchase line as sent: the price the app shows is never read. */
export interface Line {
  goodsId: number
  skuPriceId: number
  buyNum: number
}

function idOf(value: unknown, message: string): number {
  const n = wholeNumber(value)
  if (n === undefined || Number.isNaN(n) || n < 1) throw new ApiError(message)
  return n
}

/** The purchase lines of a request: 1 to `max` records with goods, SKU record and a quantity of 1 to 999. */
export function readLines(value: unknown, max: number): Line[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(NO_GOODS)
  if (value.length > max) throw new ApiError(`一次最多${max}种商品`)
  return value.map((line) => {
    if (!isRecord(line)) throw new ApiError(NO_GOODS)
    const goodsId = idOf(line.goods_id, GOODS_GONE)
    const skuPriceId = idOf(line.sku_price_id, SKU_GONE)
    const buyNum = wholeNumber(line.buy_num)
    if (buyNum === undefined || Number.isNaN(buyNum) || buyNum < 1 || buyNum > MAX_BUY_NUM) throw new ApiError(BAD_NUM)
    return { goodsId, skuPriceId, buyNum }
  })
}

export interface PricedLine extends Line {
  goods: GoodsRow
  sku: SkuPriceRow
  skuText: string
  names: Map<number, string>
}

/** The goods and SKU record of one pair, refused when off the shelf, gone, or not the goods' own record. */
export function sellable(db: Db, goodsId: number, skuPriceId: number): Omit<PricedLine, keyof Line> {
  const goods = goodsRow(db, goodsId)
  if (!goods || goods.status !== 1) throw new ApiError(GOODS_GONE)
  const sku = skuPriceRow(db, goodsId, skuPriceId)
  if (!sku) throw new ApiError(SKU_GONE)
  const names = itemNames(db, goodsId)
  return { goods, sku, names, skuText: skuText(sku, names) }
}

/** Units asked for per SKU record, summed over the lines. */
export function unitsBySku(lines: readonly Line[]): Map<number, number> {
  const units = new Map<number, number>()
  for (const l of lines) units.set(l.skuPriceId, (units.get(l.skuPriceId) ?? 0) + l.buyNum)
  return units
}

/** Prices the lines from the database; refuses what cannot be sold or exceeds the stock. */
export function priceLines(db: Db, lines: readonly Line[]): PricedLine[] {
  const priced = lines.map((l) => ({ ...l, ...sellable(db, l.goodsId, l.skuPriceId) }))
  const units = unitsBySku(lines)
  for (const l of priced) if ((units.get(l.skuPriceId) ?? 0) > l.sku.stock) throw new ApiError(OUT_OF_STOCK)
  return priced
}
