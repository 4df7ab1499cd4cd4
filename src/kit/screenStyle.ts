import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { useServices } from '@/services'
import { onLoad } from '@/platform/lifecycle'
import type { ThemeSlots } from '@/utils/qvfun'

/** A screen at least as tall as the window, as screens that draw little still fill it. */
export function useMinHeight(): ComputedRef<string> {
  const { qvfun } = useServices()
  return computed(() => `${qvfun.qvsys().windowHeight}px`)
}

/** A screen's slots: none until its load step, and none where it keeps the default look. */
export type ScreenSlots = Partial<ThemeSlots>

export interface ScreenStyle {
  /** Bound as `:style="[css.mbg, css.tcm]"`; a missing slot sets nothing. */
  css: ShallowRef<ScreenSlots>
  minHeight: ComputedRef<string>
  /** Colours the bar and takes the slots again, as the load step does; false when the page has no layout. */
  apply(): boolean
}

/**
 * A screen's look: at load it colours and titles the navigation bar
 * (`setNavBar`) and takes the theme slots (`css`). With a page key both come
 * from that page's layout, and a page without one keeps the default look.
 */
export function useScreenStyle(pageKey?: string): ScreenStyle {
  const { qvfun } = useServices()
  const css = shallowRef<ScreenSlots>({})

  function apply(): boolean {
    const applied = qvfun.setNavBar(pageKey)
    if (applied) css.value = qvfun.css(pageKey)
    return applied
  }

  onLoad(() => void apply())
  return { css, minHeight: useMinHeight(), apply }
}
