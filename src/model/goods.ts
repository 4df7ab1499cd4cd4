/** The goods detail record and its option groups, as `/goods/detail` sends them. */
type Id = number | string

/** One item of an option group ("红色" in "颜色"). */
export interface SkuItem {
  id: Id
  name?: string
  /** Id of its group. */
  pid?: Id
}

/** An option group ("颜色") with its items. */
export interface SkuGroup {
  id: Id
  name?: string
  content?: SkuItem[]
}

/** The price and stock of one combination of items. */
export interface SkuRecord {
  id?: Id
  goods_id?: Id
  /** Ids of the items it combines, as texts. */
  goods_sku_id_arr?: (string | number)[]
  price?: number | string
  stock?: number | string
  image?: string
  goods_sku_text?: string
  [key: string]: unknown
}

export interface GoodsDetail {
  id?: Id
  title?: string
  price?: number | string
  line_price?: number | string
  images?: string[]
  image?: string
  favorite?: Record<string, unknown> | null
  tags?: string[]
  stock?: number | string
  show_sales?: number | string
  sales?: number | string
  is_sku?: number | string
  content?: string
  sku?: SkuGroup[]
  sku_price?: SkuRecord[]
  [key: string]: unknown
}
