/**
 * Goods drawn in the first screen make the goods detail the likeliest next
 * screen: its code is fetched once, when the page has loaded and is idle,
 * so that a tap on a card waits only for the goods' own record.
 */
import { whenLoadedIdle } from '@/platform/idle'
import type { Navigator } from '@/platform/types'

const warmed = new WeakSet<object>()

export function warmGoodsDetail(navigator: Pick<Navigator, 'prefetch'>, later: (fn: () => void) => void = whenLoadedIdle): void {
  if (warmed.has(navigator)) return
  warmed.add(navigator)
  later(() => navigator.prefetch('/pages/shop/goods/detail'))
}
