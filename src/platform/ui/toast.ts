/**
 * The toast and the loading indicator, drawn with a few DOM nodes (no widget
 * library). Their code is fetched ahead once the first screen is drawn, and
 * on first use at the latest (./index queues what is asked before it).
 */
import type { ToastIcon } from '../types'
import './toast.css'

const GLYPH: Record<Exclude<ToastIcon, 'none'>, string> = {
  success: '<svg viewBox="0 0 24 24" width="36" height="36"><path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  fail: '<svg viewBox="0 0 24 24" width="36" height="36"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 7v6.5M12 16.5v.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>',
  loading: '<span class="vl-toast__spinner"></span>',
}

export interface ToastLayer {
  close(): void
}

export interface LayerOptions {
  text: string
  icon?: ToastIcon
  /** Blocks touches on the page while up, all but the navigation bar's. */
  mask: boolean
  /** 0 = until closed. */
  duration: number
}

export function showLayer(doc: Document, { text, icon = 'none', mask, duration }: LayerOptions): ToastLayer {
  const root = doc.createElement('div')
  root.className = 'vl-toast'
  // What it says is announced through the live region: read once, not twice.
  root.setAttribute('aria-hidden', 'true')
  if (mask) {
    const cover = doc.createElement('div')
    cover.className = 'vl-toast__mask'
    root.appendChild(cover)
  }
  const box = doc.createElement('div')
  box.className = `vl-toast__box${icon === 'none' ? '' : ' vl-toast__box--icon'}`
  if (icon !== 'none') {
    const glyph = doc.createElement('div')
    glyph.className = 'vl-toast__icon'
    glyph.innerHTML = GLYPH[icon] // fixed markup above, never outside text
    box.appendChild(glyph)
  }
  const label = doc.createElement('div')
  label.className = 'vl-toast__text'
  label.textContent = text
  box.appendChild(label)
  root.appendChild(box)
  doc.body.appendChild(root)

  let timer: ReturnType<typeof setTimeout> | undefined
  const layer = {
    close() {
      if (timer) clearTimeout(timer)
      root.remove()
    },
  }
  if (duration > 0) timer = setTimeout(layer.close, duration)
  return layer
}
