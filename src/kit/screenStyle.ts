import { computed, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'
import { useServices } from '@/services'
import { onLoad, useScreen } from '@/platform/lifecycle'
import { runInScreen } from '@/platform/navigator/entry'
import type { StyleSlot, ThemeSlots } from '@/utils/qvfun'

/** A screen at least as tall as the window, as screens that draw little still fill it. */
export function useMinHeight(): ComputedRef<string> {
  const { qvfun } = useServices()
  return computed(() => `${qvfun.qvsys().windowHeight}px`)
}

/** A screen's slots: none until its load step, and none where it keeps the default look. */
export type ScreenSlots = Partial<ThemeSlots>

/** The style of a screen's root element: its page slot, at least as tall as the window. */
export type RootStyle = StyleSlot & { minHeight: string }

/** The slots and, beside them, `root`, bound on the screen's root element as `:style="css.root"`. */
export type ScreenCss = ScreenSlots & { readonly root: RootStyle }

/**
 * The slots with `root` beside them. The slots' own getters are kept as they
 * are, so each still follows 长辈模式, and `root` reads the page slot anew.
 */
function withRoot(slots: ScreenSlots, minHeight: ComputedRef<string>): ScreenCss {
  return Object.defineProperties({}, {
    ...Object.getOwnPropertyDescriptors(slots),
    root: { enumerable: true, get: (): RootStyle => ({ ...slots.page, minHeight: minHeight.value }) },
  }) as ScreenCss
}

export interface ScreenStyle {
  /** Bound as `:style="[css.mbg, css.tcm]"`, the root element as `:style="css.root"`; a missing slot sets nothing. */
  css: ShallowRef<ScreenCss>
  minHeight: ComputedRef<string>
  /** Colours the bar and takes the slots again, as the load step does; false when the page has no layout. */
  apply(): boolean
}

/**
 * A screen's look: at load it colours and titles the navigation bar
 * (`setNavBar`) and takes the theme slots (`css`). With a page key both come
 * from that page's layout, and a page without one keeps the default look.
 * The bar's colours follow 长辈模式 when it is switched while the screen is
 * open, covered or not (the slots follow it by themselves).
 */
export function useScreenStyle(pageKey?: string): ScreenStyle {
  const { qvfun, platform } = useServices()
  const entry = useScreen()
  const minHeight = useMinHeight()
  const css = shallowRef<ScreenCss>(withRoot({}, minHeight))
  let loaded = false

  function apply(): boolean {
    const applied = qvfun.setNavBar(pageKey)
    if (applied) css.value = withRoot(qvfun.css(pageKey), minHeight)
    return applied
  }

  onLoad(() => {
    loaded = true
    apply()
  })
  // Only the colours: with no page key no title is passed, so a title set later stays.
  watch(
    () => platform.display.elderMode,
    () => {
      if (loaded) runInScreen(entry, () => void qvfun.setNavBar(pageKey))
    },
  )
  return { css, minHeight, apply }
}
