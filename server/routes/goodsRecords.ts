import { skuIdTexts, skuText, type GoodsCardRow, type SkuPriceRow } from '../db/goods'
import { fullUrl, money } from '../http/format'

/** The goods record of cards and rows; the picture as a full address on the sandbox's own address. */
export function goodsCard(baseUrl: string) {
  return (row: GoodsCardRow) => ({
    id: row.id,
    image: fullUrl(baseUrl, row.image),
    title: row.title,
    total_sales: row.total_sales,
    price: money(row.price),
    line_price: row.line_price === null ? '' : money(row.line_price),
  })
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
