/** The cart and its purchase lines, as the backend sends and takes them. */

/** A SKU record inside a cart row or an order line. */
export interface CartSku {
  id?: number | string
  price?: number | string
  image?: string
  goods_sku_text?: string
  [key: string]: unknown
}

/** A cart row as the backend lists it, with the app's selection flag. */
export interface CartRow {
  id?: number | string
  goods_id?: number | string
  sku_price_id?: number | string
  buy_num?: number
  /** "invalid": the goods can no longer be bought. */
  cart_type?: string
  goods?: { title?: string; image?: string; [key: string]: unknown }
  sku_price?: CartSku | null
  checked?: boolean
  [key: string]: unknown
}

/** One line of a purchase: what the cart settles and the SKU selector buys. */
export interface PurchaseLine {
  goods_id: number | string | undefined
  sku_price_id: number | string | undefined
  goods_price: number | string
  buy_num: number
}
