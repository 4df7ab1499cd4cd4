/**
 * The one live region that screen readers announce toasts and loading texts
 * from. It is in the page before anything is said in it (a region that
 * arrives with its text is often not read out), and it is emptied before
 * each text so that the same text twice is announced twice. It ships with
 * the first load, so that a text said before the toast layer's code has
 * arrived is read out all the same.
 */
export function announcer(doc: Document): { say(text: string): void } {
  let region = doc.querySelector<HTMLElement>('.vl-announcer')
  if (!region) {
    region = doc.createElement('div')
    // Drawn nowhere (the page's qv-sr-only rule, in the first load's styles).
    region.className = 'vl-announcer qv-sr-only'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    doc.body.appendChild(region)
  }
  const live = region
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    say(text) {
      if (timer) clearTimeout(timer)
      live.textContent = ''
      timer = setTimeout(() => (live.textContent = text), ANNOUNCE_DELAY_MS)
    },
  }
}

/** Long enough for a screen reader to notice the emptied region before the new text. */
export const ANNOUNCE_DELAY_MS = 100
