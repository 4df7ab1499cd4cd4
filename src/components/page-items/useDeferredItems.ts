/**
 * A page's items in two steps: those that start in the first screen are
 * drawn at once, the rest one by one after the screen's first draw, so that
 * the work before the first real paint stays short. Drawing only part of
 * the first screen at first would move the blocks after it (the tab bar's
 * placeholder) as the rest arrive. The items are told whether they start in
 * the first screen (their pictures load by it).
 */
import { computed, inject, onMounted, provide, ref, toRaw, type Ref } from 'vue'
import type { PageItem } from '@/model/pageItems'
import { onReady, screenKey } from '@/platform/lifecycle'
import { useServices } from '@/services'
import { firstScreenKey } from '../support/pictures'
import { firstScreenCount, screenUnits } from './firstScreen'

export function useDeferredItems(items: Ref<readonly PageItem[]>) {
  const screen = screenUnits(useServices().platform.system.info())
  const first = computed(() => firstScreenCount(items.value, screen))
  const firstSet = computed(() => new Set(items.value.slice(0, first.value).map((item) => toRaw(item))))
  provide(firstScreenKey, (item) => firstSet.value.has(item))

  const extra = ref(0)
  function step() {
    if (first.value + extra.value >= items.value.length) return
    extra.value += 1
    setTimeout(step, 0)
  }
  // A screen that has drawn already (its items came later) has no first draw left to wait for.
  const entry = inject(screenKey, null)
  if (entry && !entry.mounted) onReady(step)
  else onMounted(() => setTimeout(step, 0))

  /** The items drawn now: the first screen's, then one more per step, until all are. */
  const shown = computed(() => items.value.slice(0, first.value + extra.value))
  return { shown }
}
