import { computed, ref } from 'vue'
import { useServices } from '@/services'
import { useCartStore } from '@/store/modules/cart'
import type { CartRow, PurchaseLine } from '@/model/cart'
import { onLoad } from '@/platform/lifecycle'
import { useScreenStyle } from '@/kit'
import { SHOP_PATH, openConfirm } from '@/utils/purchase'

export const NONE_SELECTED_TEXT = '请选择商品'
export const INVALID_TEXT = '商品已失效'

/** A row's picture: its SKU record's when it has one, else the goods'. */
export const rowImage = (row: CartRow): string => row.sku_price?.image || row.goods?.image || ''
/** A row's unit price: its SKU record's, 0 without one. */
export const rowPrice = (row: CartRow): number | string => row.sku_price?.price ?? 0

/** The selected rows as purchase lines; each selected invalid row is reported and left out. */
export function settleLines(rows: readonly CartRow[], invalid: () => void): PurchaseLine[] {
  const lines: PurchaseLine[] = []
  for (const row of rows) {
    if (!row.checked) continue
    if (row.cart_type === 'invalid') {
      invalid()
      continue
    }
    lines.push({ goods_id: row.goods_id, sku_price_id: row.sku_price_id, goods_price: rowPrice(row), buy_num: Number(row.buy_num) || 0 })
  }
  return lines
}

/**
 * "购物车": the backend's cart, read on load, with selection, quantities for
 * the coming purchase, deletion in edit mode and settlement of the selected
 * rows into the order confirmation. It redraws from the cart store.
 */
export function useCart() {
  const services = useServices()
  const { store, qvfun, platform } = services
  const cart = useCartStore(services)
  const { css, minHeight } = useScreenStyle()
  const loaded = ref(false)

  onLoad(() => {
    if (!store.user.isLogin) {
      void qvfun.toLogin()
      return
    }
    cart
      .getList()
      .then(() => (loaded.value = true))
      .catch(() => platform.logger.log('cart not loaded'))
  })

  function settle(): void {
    if (!cart.isSel()) {
      qvfun.msg(NONE_SELECTED_TEXT)
      return
    }
    const goodsList = settleLines(cart.cartList, () => qvfun.msg(INVALID_TEXT))
    openConfirm(platform.navigator, { goodsList, from: 'cart' }).catch((err: unknown) => platform.logger.log('confirmation not opened:', err))
  }

  const goShop = () => void qvfun.to(SHOP_PATH)
  function typed(row: CartRow, event: Event): void {
    const input = event.target as HTMLInputElement
    cart.setNum(row, input.value)
    // A corrected value the row already had would not redraw the field.
    input.value = String(row.buy_num)
  }

  return {
    css,
    minHeight,
    cart,
    loaded,
    rows: computed(() => cart.cartList),
    settle,
    goShop,
    typed,
    rowImage,
    rowPrice,
  }
}
