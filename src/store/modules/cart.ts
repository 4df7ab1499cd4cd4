/**
 * The cart: its rows and the count shown on badges, kept in storage so the
 * count survives a restart. The cart operations (list, add, edit, select,
 * total) join here.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { CartRow } from '@/model/cart'
import { STORAGE_KEYS } from '@/model/storageKeys'
import type { StoreContext } from '../context'

export function defineCartStore(ctx: StoreContext) {
  return defineStore('cart', () => {
    const cartList = ref<CartRow[]>([])
    const cartNum = ref(0)

    /** Start-up restore after a valid session check: the stored rows and count, else none. */
    function restore(): void {
      const { storage } = ctx.platform
      const list = storage.get(STORAGE_KEYS.cartList)
      const num = storage.get(STORAGE_KEYS.cartNum)
      cartList.value = Array.isArray(list) ? (list as CartRow[]) : []
      cartNum.value = typeof num === 'number' && Number.isFinite(num) ? num : 0
    }

    return { cartList, cartNum, restore }
  })
}

export type CartStore = ReturnType<ReturnType<typeof defineCartStore>>
