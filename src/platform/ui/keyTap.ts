/**
 * The keyboard's tap for what the templates draw as a card, an entry or a
 * picture and give `role="link"` or `role="button"` and a tab stop: Enter
 * taps it, and Space too for a button, as the browser does for its own
 * links and buttons. The tap is the element's click, so the one click
 * handler serves the finger and the keyboard. One listener for the page.
 */
export function keyTap(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    const el = event.target
    if (!(el instanceof HTMLElement) || event.repeat || el.matches('a[href], button, input, select, textarea, summary')) return
    const role = el.getAttribute('role')
    if (role !== 'link' && role !== 'button') return
    if (event.key !== 'Enter' && !(event.key === ' ' && role === 'button')) return
    event.preventDefault()
    el.click()
  })
}
