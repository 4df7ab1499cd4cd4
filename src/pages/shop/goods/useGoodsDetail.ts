/*
 * Holds the state and actions behind the goods detail screen. Loading takes the id from the route,
 * stores the record in `goods`, and the computed values below derive pictures, sales, tags and
 * flags from it, giving empty or zero values while there is no record. The actions read the same
 * record, so before it arrives the favourite and the selector do nothing for a logged-in user. The
 * cart badge comes from the shared cart store instead.
 */
import { computed, ref } from 'vue'
import { useServices } from '@/services'
import { useCartStore } from '@/store/modules/cart'
import type { GoodsDetail } from '@/model/goods'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { goodsDetail } from '@/api/goods'
import { userFavoriteAdd } from '@/api/favorite'
import { useBusy, useScreenStyle } from '@/kit'
import { LIST_LOADING_TEXT } from '@/utils/pagedList'
import { PAGE_CODE, setShareInfo } from '@/utils/share'
import { CART_PATH, SHOP_PATH } from '@/utils/purchase'

export const FAVORED_TEXT = '收藏成功'
export const UNFAVORED_TEXT = '取消收藏'
export const NO_SKU_CHOSEN = '请选择规格'

/**
 * Turns a missing or non-numeric value into 0, so one bad figure does not make the sum NaN: '10'
 * counts as 10, undefined and 'abc' as 0.
 */
const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/**
 * "商品详情": pictures, price, stock and sales, tags, the 规格 row,
 * the description and the bar with the cart badge; the favourite toggle and
 * the SKU selector, which both buttons open for a resident (a visitor logs
 * in first). The share information points at these goods until unload.
 */
export function useGoodsDetail() {
  const services = useServices()
  const { api, qvfun, store, platform } = services
  const { css, minHeight } = useScreenStyle()
  const log = platform.logger.log
  const goods = ref<GoodsDetail>()
  /** The description, below the first view, is drawn once the record's first view is on the screen. */
  const described = ref(false)
  const skuOpen = ref(false)
  const skuText = ref('')
  const favoring = useBusy()
  // Kept as the route gave it, number or text; 0 stands in when the route has neither. Later it is
  // the fallback when the record carries no id.
  let id: number | string = 0

  onLoad((query) => {
    id = typeof query.id === 'string' || typeof query.id === 'number' ? query.id : 0
    goodsDetail
      .call(api, { id }, LIST_LOADING_TEXT)
      .then((record) => {
        if (!record) return
        goods.value = record
        platform.navigator.afterDraw(() => (described.value = true))
        // Caught here so that a failure is logged; the catch at the end of the chain would swallow
        // it silently. The goods are already set and stay on the screen.
        try {
          setShareInfo(services, { title: goods.value.title ?? '', image: goods.value.image ?? '', params: { page: PAGE_CODE.goods, pageId: goods.value.id ?? id } })
        } catch (err) {
          log('share information not set:', err)
        }
      })
      .catch(() => undefined)
  })
  onUnload(() => {
    try {
      setShareInfo(services)
    } catch (err) {
      log('share information not reset:', err)
    }
  })

  const images = computed(() => (Array.isArray(goods.value?.images) ? goods.value.images.filter((s) => typeof s === 'string') : []))
  const sales = computed(() => count(goods.value?.show_sales) + count(goods.value?.sales))
  const tags = computed(() => (Array.isArray(goods.value?.tags) ? goods.value.tags : []))
  const isSku = computed(() => Number(goods.value?.is_sku) === 1)
  const favored = computed(() => !!goods.value?.favorite)
  const cart = useCartStore(services)
  const cartNum = computed(() => cart.cartNum)
  // Without a list of price records the selector has nothing to match, so `openSku` ignores the
  // tap.
  const canSelect = computed(() => Array.isArray(goods.value?.sku_price))

  const preview = (index: number) => qvfun.pi(index, images.value)

  const favorite = () =>
    favoring.run(async () => {
      // Captured before the request, so the answer is written to the record that was toggled.
      // `favoring` drops further taps until this run ends.
      const record = goods.value
      if (!record) return
      if (!store.user.isLogin) return void qvfun.toLogin()
      let answer: Record<string, unknown> | null
      try {
        answer = await userFavoriteAdd.call(api, { target_id: record.id ?? id, type: 'goods' })
      } catch {
        return
      }
      // A record in the answer means added, null means removed; `favored` follows from this write.
      // A failed request returns earlier and leaves the old state.
      record.favorite = answer
      qvfun.msg(answer ? FAVORED_TEXT : UNFAVORED_TEXT)
    })

  // Has no login check of its own; `buy` adds it.
  const openSku = () => {
    if (canSelect.value) skuOpen.value = true
  }
  /** "加入购物车" / "立即购买" in the bar: a visitor logs in first. */
  const buy = () => (store.user.isLogin ? openSku() : void qvfun.toLogin())
  const closeSku = () => (skuOpen.value = false)
  const keepText = (text: string) => (skuText.value = text)

  const toShop = () => void qvfun.to(SHOP_PATH)
  const toCart = () => void qvfun.to(CART_PATH)
  const contact = () => platform.device.contact()

  return {
    css,
    minHeight,
    goods,
    described,
    images,
    sales,
    tags,
    isSku,
    favored,
    cartNum,
    skuOpen,
    skuText,
    optionText: computed(() => skuText.value || NO_SKU_CHOSEN),
    preview,
    favorite,
    openSku,
    buy,
    closeSku,
    keepText,
    toShop,
    toCart,
    contact,
  }
}
