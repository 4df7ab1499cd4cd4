/**
 * The cart: a working copy of the rows the backend keeps, which of them are
 * selected, their total and the cart screen's edit mode. The rows and their
 * count are kept in storage too, so the badge is right after a restart.
 * The store is made by the first screen that shows the cart (useCartStore),
 * so its code travels with those screens; the session check and logout reach
 * it through the cart keeper in the first load.
 */
import { defineStore, type Pinia } from 'pinia'
import { ref } from 'vue'
import type { CartRow, PurchaseLine } from '@/model/cart'
import { STORAGE_KEYS } from '@/model/storageKeys'
import { cartAdd, cartEdit, cartLists } from '@/api/cart'
import { bcmul, pea } from '@/utils/qvfun/decimal'
import { MSG_DURATION } from '@/utils/qvfun/ui'
import type { StoreContext } from '../context'

export const MIN_NUM_TEXT = '数量不能小于1'

type Id = number | string

export function defineCartStore(ctx: StoreContext) {
  return defineStore('cart', () => {
    const cartList = ref<CartRow[]>([])
    const cartNum = ref(0)
    const allSum = ref('0.00')
    const allSelected = ref(true)
    /** Edit mode of the cart screen. */
    const operate = ref(false)
    // Only the answer to the latest list request counts: an older one would bring back deleted rows.
    let listRun = 0

    const toast = (title: string) => ctx.platform.ui.toast({ title, duration: MSG_DURATION, mask: false, icon: 'none' })
    const sameRows = (row: CartRow) => cartList.value.filter((r) => r.id === row.id)

    function setCartList(list: CartRow[]): void {
      const { storage } = ctx.platform
      cartList.value = list
      cartNum.value = list.length
      storage.set(STORAGE_KEYS.cartList, list)
      storage.set(STORAGE_KEYS.cartNum, list.length)
    }

    /**
     * The selected rows' quantities times their prices (0 without a SKU record), in two decimals.
     * Invalid rows are left out, as settlement leaves them out: the total is what the order will ask.
     */
    function setAllSum(): void {
      let sum = 0
      for (const row of cartList.value) {
        if (!row.checked || row.cart_type === 'invalid') continue
        const price = row.sku_price?.price ?? 0
        const product = bcmul(Number(row.buy_num) || 0, price === '' ? 0 : price)
        if (Number.isFinite(product)) sum += product
      }
      allSum.value = pea(sum) || '0.00'
    }

    async function getList(): Promise<CartRow[]> {
      const run = ++listRun
      const list = await cartLists.call(ctx.api, {})
      if (run !== listRun) return cartList.value
      for (const row of list) row.checked = true
      setCartList(list)
      allSelected.value = true
      setAllSum()
      return list
    }

    /** Sends the lines (only them: `from` stays here), then reloads the cart without waiting for it. */
    async function addGoods(params: { list: readonly PurchaseLine[]; from?: string }): Promise<unknown> {
      const data = await cartAdd.call(ctx.api, params.list)
      getList().catch(() => undefined)
      return data
    }

    async function change(fields: { act: 'del'; ids: Id[] }): Promise<unknown> {
      const data = await cartEdit.call(ctx.api, fields)
      if (fields.act === 'del') getList().catch(() => undefined)
      return data
    }

    function del(): void {
      const ids = cartList.value.filter((row) => row.checked && row.id !== undefined).map((row) => row.id as Id)
      change({ act: 'del', ids }).catch(() => undefined)
    }

    const isSel = () => cartList.value.some((row) => row.checked)

    function onAll(): void {
      allSelected.value = !allSelected.value
      for (const row of cartList.value) row.checked = allSelected.value
      setAllSum()
    }

    function onOne(row: CartRow): void {
      for (const r of sameRows(row)) r.checked = !r.checked
      allSelected.value = cartList.value.every((r) => r.checked)
      setAllSum()
    }

    function add(row: CartRow): void {
      for (const r of sameRows(row)) r.buy_num = (Number(r.buy_num) || 0) + 1
      setAllSum()
    }

    function reduce(row: CartRow): void {
      for (const r of sameRows(row)) {
        const n = Number(r.buy_num) || 0
        if (n > 1) r.buy_num = n - 1
        else toast(MIN_NUM_TEXT)
      }
      setAllSum()
    }

    /** A typed quantity: a whole number of at least 1 is kept (in memory only); anything else becomes 1. */
    function setNum(row: CartRow, typed: unknown): void {
      const n = typeof typed === 'number' ? typed : String(typed ?? '').trim() === '' ? NaN : Number(typed)
      const ok = Number.isInteger(n) && n >= 1
      if (!ok) toast(MIN_NUM_TEXT)
      for (const r of sameRows(row)) r.buy_num = ok ? n : 1
      setAllSum()
    }

    /** Flips edit mode (a store can't hold a flag and an operation under one name). */
    function toggleOperate(): void {
      operate.value = !operate.value
    }

    /** Start-up restore after a valid session check: the stored rows and count, else none. */
    function restore(): void {
      const { storage } = ctx.platform
      const list = storage.get(STORAGE_KEYS.cartList)
      const num = storage.get(STORAGE_KEYS.cartNum)
      cartList.value = Array.isArray(list) ? (list as CartRow[]) : []
      cartNum.value = typeof num === 'number' && Number.isFinite(num) ? num : 0
    }

    /** Logout: the next resident on this phone starts without this one's rows. */
    function clear(): void {
      listRun += 1
      cartList.value = []
      cartNum.value = 0
      allSum.value = '0.00'
      allSelected.value = true
      operate.value = false
      ctx.platform.storage.remove(STORAGE_KEYS.cartList)
      ctx.platform.storage.remove(STORAGE_KEYS.cartNum)
    }

    ctx.stores().cart.attach({ restore, clear })

    return {
      cartList,
      cartNum,
      allSum,
      allSelected,
      operate,
      getList,
      addGoods,
      change,
      del,
      isSel,
      onAll,
      onOne,
      add,
      reduce,
      setNum,
      toggleOperate,
      setCartList,
      setAllSum,
      restore,
      clear,
    }
  })
}

export type CartStore = ReturnType<ReturnType<typeof defineCartStore>>

const made = new WeakMap<Pinia, CartStore>()

/** The cart store of these services, made on first use. */
export function useCartStore(services: { pinia: Pinia; storeContext: StoreContext }): CartStore {
  let store = made.get(services.pinia)
  if (!store) {
    store = defineCartStore(services.storeContext)(services.pinia)
    made.set(services.pinia, store)
  }
  return store
}
