import type { Platform } from '@/platform/types'
import type { Api } from '@/request'
import type { CartStore } from './modules/cart'
import type { CommonStore } from './modules/common'
import type { UserStore } from './modules/user'

export interface StoreSet {
  common: CommonStore
  user: UserStore
  cart: CartStore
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
