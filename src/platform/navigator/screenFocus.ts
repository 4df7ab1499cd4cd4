import { nextTick, onMounted, watch, type Ref } from 'vue'
import type { ScreenEntry } from './entry'

/**
 * Focus follows the screen on top, for keyboards and screen readers: a
 * screen that comes to the front takes the focus (its body), and one that
 * comes back to the front gives it to what was focused on it when it was
 * covered. Covered screens are inert, so focus left there would be lost.
 * The body taken by script draws no ring (a browser counts a script's focus
 * before any tap as keyboard focus, and would frame the whole screen); it
 * draws one again once the keyboard brings the focus back to it.
 */
function quietFocus(el: HTMLElement): void {
  el.dataset.quietFocus = ''
  el.addEventListener('blur', () => delete el.dataset.quietFocus, { once: true })
}

export function useScreenFocus(entry: ScreenEntry, section: Ref<HTMLElement | undefined>, body: Ref<HTMLElement | undefined>): void {
  let returnTo: HTMLElement | undefined

  function focusNow() {
    if (!entry.active) return
    const target = returnTo?.isConnected && !returnTo.closest('[inert]') ? returnTo : body.value
    returnTo = undefined
    if (target && target === body.value) quietFocus(target)
    target?.focus({ preventScroll: true })
  }

  // A new screen takes the focus once it is painted (focusing it in the middle of its first mount
  // would lay the whole page out once more before that paint); what the resident focused on it
  // meanwhile keeps the focus.
  onMounted(() => {
    if (!entry.active) return
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!section.value?.contains(document.activeElement)) focusNow()
      }),
    )
  })

  // Runs before the layer turns inert, while the focus is still where the resident left it.
  watch(
    () => entry.active,
    (active) => {
      if (active) return void nextTick(focusNow)
      const focused = section.value?.ownerDocument.activeElement
      returnTo = focused instanceof HTMLElement && section.value?.contains(focused) ? focused : undefined
    },
  )
}
