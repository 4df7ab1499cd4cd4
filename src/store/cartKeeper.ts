/**
 * The cart's part in the session, kept in the first load: the session check
 * restores the stored rows and a logout forgets them, whether or not the
 * cart store has been made yet. The store's code comes with the screens that
 * show the cart; when it is made it starts from what these steps left, as if
 * it had been there all along.
 */
import type { Storage } from '@/platform/types'
import { STORAGE_KEYS } from '@/model/storageKeys'

/** What the keeper asks of the store once it is made. */
export interface KeptCart {
  restore(): void
  clear(): void
}

export interface CartKeeper {
  /** After a valid session check: the stored rows come back (now, or when the store is made). */
  restore(): void
  /** Logout: the stored rows go, and the store's own when it is made. */
  clear(): void
  /** The store, made: it takes the rows the session check restored. */
  attach(store: KeptCart): void
}

export function createCartKeeper(storage: Pick<Storage, 'remove'>): CartKeeper {
  let store: KeptCart | undefined
  let restored = false
  return {
    restore() {
      restored = true
      store?.restore()
    },
    clear() {
      restored = false
      if (store) return store.clear()
      storage.remove(STORAGE_KEYS.cartList)
      storage.remove(STORAGE_KEYS.cartNum)
    },
    attach(made) {
      store = made
      if (restored) made.restore()
    },
  }
}
