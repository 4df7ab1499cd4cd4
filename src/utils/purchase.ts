/** How the mall's screens hand purchase lines to the order confirmation. */
import type { PurchaseLine } from '@/model/cart'
import type { Navigator } from '@/platform/types'

export const CONFIRM_PATH = '/pages/shop/order/confirm'
export const SHOP_PATH = '/pages/shop'
export const CART_PATH = '/pages/shop/cart'

export interface ConfirmQuery {
  goodsList: PurchaseLine[]
  from: 'cart' | 'buynow'
  orderType?: 'goods'
}

/** Opens the order confirmation over the lines (a structured query, kept as it is). */
export function openConfirm(navigator: Pick<Navigator, 'push'>, query: ConfirmQuery): Promise<boolean> {
  return navigator.push(CONFIRM_PATH, { ...query }, { animation: 'pop-in', duration: 300 })
}
