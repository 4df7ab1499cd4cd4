/**
 * Focus of a dialog, sheet or pop-up for keyboards and screen readers: it
 * moves onto the dialog when it opens (the dialog itself, so that its name
 * is read and no phone keyboard rises for a field), Tab and Shift+Tab stay
 * inside it, Escape asks to close it, and when it closes the focus goes back
 * to what had it before (the button that opened it), if that is still there.
 */
import { nextTick, onBeforeUnmount, watch } from 'vue'

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

export interface FocusHold {
  /** Gives the focus back and stops holding it. */
  release(): void
}

function tabbables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
}

/** Holds the focus inside `box` until released. */
export function holdFocus(box: HTMLElement, onEscape?: () => void): FocusHold {
  const doc = box.ownerDocument
  const opener = doc.activeElement instanceof HTMLElement && !box.contains(doc.activeElement) ? doc.activeElement : undefined
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
  box.focus({ preventScroll: true })

  function onKey(event: KeyboardEvent) {
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const list = tabbables(box)
    const first = list[0]
    const last = list[list.length - 1]
    const at = doc.activeElement
    if (!first || !last) {
      event.preventDefault()
      return
    }
    if (event.shiftKey ? at === first || at === box || !box.contains(at) : at === last || !box.contains(at)) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    }
  }
  doc.addEventListener('keydown', onKey, true)

  let held = true
  return {
    release() {
      if (!held) return
      held = false
      doc.removeEventListener('keydown', onKey, true)
      const focused = doc.activeElement
      const lost = !focused || focused === doc.body || box.contains(focused) || !focused.isConnected
      if (opener?.isConnected && !opener.closest('[inert]') && lost) opener.focus({ preventScroll: true })
    },
  }
}

export interface DialogFocusOptions {
  /** The dialog's element (its `role="dialog"` box), once drawn. */
  box: () => HTMLElement | null | undefined
  /** Open now; a dialog drawn only while open leaves it out. */
  open?: () => boolean
  /** Escape: what closing the dialog means for its owner. */
  onEscape?: () => void
}

/** `holdFocus` for a component's dialog, while it is open and for as long as the component lives. */
export function useDialogFocus({ box, open = () => true, onEscape }: DialogFocusOptions): void {
  let hold: FocusHold | undefined
  const stop = () => {
    hold?.release()
    hold = undefined
  }
  watch(
    open,
    (isOpen) => {
      if (!isOpen) return stop()
      // The dialog is drawn (or shown) on the next tick.
      void nextTick(() => {
        const el = box()
        if (el && open() && !hold) hold = holdFocus(el, onEscape)
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/** The drawn dialog named `label` (for pop-up widgets whose box is not in the component's own template). */
export function dialogLabelled(label: string, doc: Document = document): () => HTMLElement | null {
  return () => doc.querySelector<HTMLElement>(`[role="dialog"][aria-label="${CSS.escape(label)}"]`)
}
