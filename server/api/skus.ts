import type { Db } from '../db/open'
import { fullUrl, money } from './format'

/** A goods row as the mall reads it; amounts in cents. */
export interface GoodsRow {
  id: number
  category_id: number
  title: string
  image: string
  images: string
  content: string
  price: number
  line_price: number | null
  is_sku: number
  tags: string
  sales: number
  show_sales: number
  status: number
}

export interface SkuPriceRow {
  id: number
  goods_id: number
  goods_sku_ids: string
  price: number
  stock: number
  image: string
}

const GOODS = 'SELECT id, category_id, title, image, images, content, price, line_price, is_sku, tags, sales, show_sales, status FROM goods'
const SKU = 'SELECT id, goods_id, goods_sku_ids, price, stock, image FROM goods_sku_price'

export function goodsRow(db: Db, id: number): GoodsRow | undefined {
  return db.prepare(`${GOODS} WHERE id = ?`).get(id) as GoodsRow | undefined
}

export function skuPriceRows(db: Db, goodsId: number): SkuPriceRow[] {
  return db.prepare(`${SKU} WHERE goods_id = ? ORDER BY id`).all(goodsId) as SkuPriceRow[]
}

/** The SKU record `id` of the goods `goodsId`; undefined when gone or another goods' record. */
export function skuPriceRow(db: Db, goodsId: number, id: number): SkuPriceRow | undefined {
  return db.prepare(`${SKU} WHERE id = ? AND goods_id = ?`).get(id, goodsId) as SkuPriceRow | undefined
}

/** "3,5" → ["3", "5"]: the item ids of a record as texts. */
export function skuIdTexts(row: Pick<SkuPriceRow, 'goods_sku_ids'>): string[] {
  return row.goods_sku_ids.split(',').filter((p) => p !== '')
}

/** Item names of the goods' option groups, by item id. */
export function itemNames(db: Db, goodsId: number): Map<number, string> {
  const rows = db.prepare('SELECT id, name FROM goods_sku WHERE goods_id = ? AND pid <> 0').all(goodsId) as { id: number; name: string }[]
  return new Map(rows.map((r) => [r.id, r.name]))
}

/** "红色,S": the names of a record's items in group order; "" for goods without groups. */
export function skuText(row: Pick<SkuPriceRow, 'goods_sku_ids'>, names: Map<number, string>): string {
  return skuIdTexts(row)
    .map((id) => names.get(Number(id)) ?? '')
    .filter((n) => n !== '')
    .join(',')
}

/** The SKU record as the app reads it in the detail, cart rows and order lines. */
export function skuRecord(baseUrl: string, row: SkuPriceRow, names: Map<number, string>) {
  return {
    id: row.id,
    goods_id: row.goods_id,
    goods_sku_ids: row.goods_sku_ids,
    goods_sku_id_arr: skuIdTexts(row),
    goods_sku_text: skuText(row, names),
    price: money(row.price),
    stock: row.stock,
    image: fullUrl(baseUrl, row.image),
  }
}

export function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}
