import type { Directive } from 'vue'

/**
 * The keyboard's tap for an element drawn as a card, an entry or a picture
 * that the template gives `role="link"` or `role="button"` and a tab stop:
 * Enter taps it, and Space too for a button, as the browser does for its
 * own links and buttons. The tap is the element's click, so the one click
 * handler serves the finger and the keyboard.
 */
export const vKeyTap: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}

function onKey(event: KeyboardEvent) {
  const el = event.currentTarget
  if (!(el instanceof HTMLElement) || event.target !== el || event.repeat) return
  const space = event.key === ' ' && el.getAttribute('role') === 'button'
  if (event.key !== 'Enter' && !space) return
  event.preventDefault()
  el.click()
}
