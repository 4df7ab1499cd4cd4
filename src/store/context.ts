import type { Platform } from '@/platform/types'
import type { Api } from '@/request'
import type { CartKeeper } from './cartKeeper'
import type { CommonStore } from './modules/common'
import type { UserStore } from './modules/user'

export interface StoreSet {
  common: CommonStore
  user: UserStore
  /** The cart's session steps; the cart store itself is made by the screens that show it (useCartStore). */
  cart: CartKeeper
}

/**
 * What a store's operations reach. The stores are created together and
 * refer to each other, so they are looked up when an operation runs.
 */
export interface StoreContext {
  api: Api
  platform: Platform
  stores(): StoreSet
}
