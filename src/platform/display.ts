/**
 * How the screens are drawn for this resident: 长辈模式 (larger text and
 * targets, stronger colours, nothing moving on its own) and the system's
 * wish for less motion. While 长辈模式 is on, the root element carries the
 * class `qv-elder`, which the stylesheets key on.
 */
import { ref, type Ref } from 'vue'
import type { Display } from './types'

export const ELDER_CLASS = 'qv-elder'

export interface DisplayDeps {
  /** Puts 长辈模式 on the page (or takes it off). */
  applyElder?: (on: boolean) => void
  /** True while the system asks for reduced motion. */
  reducedMotion?: Readonly<Ref<boolean>>
}

export function createDisplay({ applyElder = () => {}, reducedMotion = ref(false) }: DisplayDeps = {}): Display {
  const elder = ref(false)
  return {
    get elderMode() {
      return elder.value
    },
    setElderMode(on) {
      elder.value = on
      applyElder(on)
    },
    get stillMotion() {
      return elder.value || reducedMotion.value
    },
  }
}

/** The browser's display: the class on <html>, the reduced-motion query, and the text scale where CSS cannot divide lengths. */
export function browserDisplay(win: Window = window): Display {
  const root = win.document.documentElement
  const query = win.matchMedia?.('(prefers-reduced-motion: reduce)')
  const reduced = ref(Boolean(query?.matches))
  query?.addEventListener?.('change', (event) => (reduced.value = event.matches))
  // Older engines cannot compute 1rem / 16px in CSS: the root font size is read once instead.
  if (!(win as Window & { CSS?: typeof CSS }).CSS?.supports?.('width', 'calc(1px * (1rem / 1px))')) {
    const size = parseFloat(win.getComputedStyle(root).fontSize)
    if (size > 0 && size !== 16) root.style.setProperty('--text-scale', String(size / 16))
  }
  return createDisplay({ applyElder: (on) => root.classList.toggle(ELDER_CLASS, on), reducedMotion: reduced })
}
