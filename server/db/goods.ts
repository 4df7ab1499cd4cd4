import type { Db } from './open'
import { pagedRows, titleSearch, type Paged } from './paging'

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

export function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** A goods card as lists read it; amounts in cents. */
export interface GoodsCardRow {
  id: number
  title: string
  image: string
  price: number
  line_price: number | null
  total_sales: number
}

const CARD = 'g.id, g.title, g.image, g.price, g.line_price, g.sales + g.show_sales AS total_sales'

/** Goods on sale among `ids`, in no particular order. */
export function goodsCardsByIds(db: Db, ids: readonly number[]): GoodsCardRow[] {
  return db.prepare(`SELECT ${CARD} FROM goods g WHERE g.status = 1 AND g.id IN (${ids.map(() => '?').join(',')})`).all(...ids) as GoodsCardRow[]
}

/** The newest goods on sale, for the short lists of page components. */
export function newestGoodsCards(db: Db, limit: number): GoodsCardRow[] {
  return db.prepare(`SELECT ${CARD} FROM goods g WHERE g.status = 1 ORDER BY g.createtime DESC, g.id DESC LIMIT ?`).all(limit) as GoodsCardRow[]
}

/**
 * A page of the goods on sale whose title matches (see `titleSearch`), of a
 * category when `categoryId` > 0: a top category lists its own goods and
 * those of its sub-categories.
 */
export function goodsCardPage<T>(db: Db, q: { search: string | null; categoryId: number; page: number }, map: (row: GoodsCardRow) => T): Paged<T> {
  const condition = titleSearch('g.title', q.search)
  let from = `FROM goods g WHERE g.status = 1 AND ${condition.where}`
  const params: unknown[] = [...condition.params]
  if (q.categoryId > 0) {
    from += ' AND g.category_id IN (SELECT id FROM goods_categories WHERE id = ? OR pid = ?)'
    params.push(q.categoryId, q.categoryId)
  }
  return pagedRows(db, { select: CARD, from, orderBy: 'g.weigh DESC, g.createtime DESC, g.id DESC', params }, q.page, map)
}

export function isGoodsOnSale(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM goods WHERE id = ? AND status = 1').get(id) !== undefined
}

export interface CategoryRow {
  id: number
  pid: number
  name: string
  image: string
}

export function goodsCategories(db: Db): CategoryRow[] {
  return db.prepare("SELECT id, pid, name, image FROM goods_categories WHERE type = 'goods' ORDER BY weigh DESC, id").all() as CategoryRow[]
}

/** The option groups (pid 0) and their items of a goods, in display order. */
export function skuGroups(db: Db, goodsId: number): { id: number; pid: number; name: string }[] {
  return db.prepare('SELECT id, pid, name FROM goods_sku WHERE goods_id = ? ORDER BY weigh, id').all(goodsId) as { id: number; pid: number; name: string }[]
}

/** Counts sold units on the goods and on its SKU. */
export function addSales(db: Db, goodsId: number, skuId: number, units: number): void {
  db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?').run(units, goodsId)
  db.prepare('UPDATE goods_sku_price SET sales = sales + ? WHERE id = ?').run(units, skuId)
}
