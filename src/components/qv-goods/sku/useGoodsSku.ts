/*
 * Holds the state of an open SKU selector and connects the plain choice and quantity functions to
 * messages, the cart and the order confirmation. A tap updates the choice, then the record it
 * designates, then the greyed items, and reports the new text to the caller. The quantity actions
 * and the confirmation work on that record. Image, price and stock are derived from it, with the
 * goods' own values as fallback.
 */
import { computed, ref } from 'vue'
import { useServices } from '@/services'
import { useCartStore } from '@/store/modules/cart'
import type { GoodsDetail, SkuGroup, SkuItem } from '@/model/goods'
import { openConfirm } from '@/utils/purchase'
import { chosenRecord, flagsAfterChoosing, flagsForChoice, skuText, tapItem, type Choice } from './select'
import { NO_SKU_TEXT, NO_STOCK_TEXT, confirmLine, minus, plus, typed, type QtyStep } from './quantity'

export const ADDED_TEXT = '加入购物车成功'

const key = (id: unknown) => String(id)
/**
 * Zero counts as not filled, also as text: '0.00' becomes 0, so the goods' own price is shown
 * instead.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export interface SkuEvents {
  close(): void
  text(text: string): void
}

/**
 * One opening of the SKU selector: the choice starts empty and the
 * quantity at 1 (goods without option groups start on their first record).
 * A greyed chip ignores taps unless it is its group's choice, which a tap
 * un-chooses, so no choice can get stuck.
 */
export function useGoodsSku(goods: () => GoodsDetail, events: SkuEvents) {
  const services = useServices()
  const { qvfun, platform } = services
  const groups = computed<SkuGroup[]>(() => (Array.isArray(goods().sku) ? (goods().sku as SkuGroup[]) : []))
  const records = computed(() => (Array.isArray(goods().sku_price) ? goods().sku_price ?? [] : []))
  const isSku = Number(goods().is_sku) === 1

  const choice = ref<Choice>({})
  // The empty choice makes each in-stock record a candidate, so items that occur in none of them
  // are greyed from the start.
  const flags = ref(flagsForChoice(groups.value, records.value, {}, {}))
  const record = ref(isSku ? undefined : records.value[0])
  const qty = ref(1)

  const isChosen = (group: SkuGroup, item: SkuItem) => choice.value[key(group.id)] === key(item.id)
  const isDisabled = (item: SkuItem) => flags.value[key(item.id)] === true

  function tap(group: SkuGroup, item: SkuItem): void {
    const g = key(group.id)
    const id = key(item.id)
    if (isDisabled(item) && !isChosen(group, item)) return
    const next = tapItem(choice.value, g, id)
    choice.value = next.choice
    // While a group still lacks a choice this is undefined, so un-choosing an item also brings
    // back the goods' own price and stock.
    if (isSku) record.value = chosenRecord(groups.value, records.value, next.choice)
    // The current flags are passed in because both functions recompute only some groups and keep
    // the flags of the rest.
    flags.value = next.unchosen
      ? flagsForChoice(groups.value, records.value, next.choice, flags.value)
      : flagsAfterChoosing(groups.value, records.value, g, id, flags.value)
    events.text(skuText(groups.value, next.choice))
  }

  function step(result: QtyStep): void {
    qty.value = result.qty
    qvfun.msg(result.msg)
  }

  const less = () => step(minus(qty.value))
  const more = () => step(plus(qty.value, record.value))
  function typeIn(event: Event): void {
    const input = event.target as HTMLInputElement
    step(typed(input.value, record.value))
    // Written back by hand: if '2.5' is typed while the quantity is already 1, the value does not
    // change and Vue has no reason to refresh the field.
    input.value = String(qty.value)
  }

  function confirm(to: 'cart' | 'buy'): void {
    const outcome = confirmLine(record.value, qty.value)
    if (outcome.kind === 'noSku') {
      qvfun.msg(NO_SKU_TEXT)
      return
    }
    // Only a missing record keeps the selector open for another choice. In the other cases it
    // closes before the message, the cart request or the confirmation page.
    events.close()
    if (outcome.kind === 'noStock') {
      qvfun.msg(NO_STOCK_TEXT)
      return
    }
    // The success text waits until the cart has taken the line; a rejection ends here without a
    // message.
    if (to === 'cart') {
      useCartStore(services)
        .addGoods({ list: [outcome.line], from: 'goods' })
        .then(() => qvfun.msg(ADDED_TEXT))
        .catch(() => undefined)
      return
    }
    // The selector is already closed at this point, so a failure to open the page is only logged.
    openConfirm(platform.navigator, { goodsList: [outcome.line], from: 'buynow', orderType: 'goods' }).catch((err: unknown) =>
      platform.logger.log('confirmation not opened:', err),
    )
  }

  const image = computed(() => record.value?.image || goods().image || '')
  const price = computed(() => (record.value && filled(record.value.price) ? record.value.price : goods().price))
  const stock = computed(() => (record.value && filled(record.value.stock) ? record.value.stock : goods().stock))

  return { groups, qty, image, price, stock, isChosen, isDisabled, tap, less, more, typeIn, confirm }
}
