/**
 * Functions that run inside the page. Each engine sends a function's source
 * text over, so each one stands alone: it may use only its arguments and the
 * page's own globals, never an import or a helper of this file.
 */
import type { Target } from './types'

/** What `probeTarget` reads of the elements a target points at. */
export type Probe = 'element' | 'drawn' | 'ready' | 'scroll' | 'text' | 'count' | 'box'

/**
 * Reads the elements `target` points at:
 * - element: the element (null while there is none);
 * - drawn: whether it is in the layout, not hidden;
 * - ready: drawn and not disabled, so that a tap does something;
 * - scroll: brings it into the middle of its scrolling box (false when there is none);
 * - text: its drawn text (innerText), null when there is none;
 * - count: how many elements match;
 * - box: where it is drawn, as "x,y,width,height" (null when there is none).
 */
export function probeTarget([target, what]: readonly [Target, Probe]): Element | boolean | string | number | null {
  const layers = target.top ? [...document.querySelectorAll('section.screen:not(.screen--hidden)')] : []
  const scope: ParentNode | undefined = target.top ? layers[layers.length - 1] : document
  const shows = (el: Element, wanted: Target['text'], exact?: boolean) => {
    if (wanted === undefined) return true
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (typeof wanted !== 'string') return new RegExp(wanted.pattern, wanted.flags).test(text)
    return exact ? text === wanted : text.includes(wanted)
  }
  const inside = (el: Element) => {
    if (!target.within) return true
    const box = el.parentElement?.closest(target.within.css)
    return !!box && shows(box, target.within.text)
  }
  const all = scope ? [...scope.querySelectorAll(target.css)].filter((el) => shows(el, target.text, target.exact) && inside(el)) : []
  if (what === 'count') return all.length
  const el = all[target.nth ?? 0] as HTMLElement | undefined
  if (what === 'element') return el ?? null
  if (!el) return what === 'text' || what === 'box' ? null : false
  if (what === 'text') return el.innerText
  if (what === 'scroll') {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    return true
  }
  const box = el.getBoundingClientRect()
  if (what === 'box') return [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10).join(',')
  const style = getComputedStyle(el)
  const drawn = box.width > 0 && box.height > 0 && style.visibility !== 'hidden'
  return what === 'ready' ? drawn && !el.matches(':disabled') : drawn
}

/** Whether every finite animation on the page (screen slides, sheets) has finished; spinners keep turning. */
export function animationsDone(): boolean {
  return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
}

/** The file input whose click `holdFileChooser` held: the picker, open. */
export const HELD_CHOOSER: Target = { css: 'input[type="file"][data-chooser="open"]' }

/**
 * Holds the next file input's click instead of opening the system's file
 * dialog, and marks the input; the driver then hands the files to it, as a
 * resident's choice in the picker. For engines whose driver cannot answer a
 * dialog a page opens by itself.
 */
export function holdFileChooser(): void {
  const proto = HTMLInputElement.prototype as HTMLInputElement & { __heldClick?: () => void }
  if (proto.__heldClick) return
  const click = proto.click
  proto.__heldClick = click
  proto.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this)
    this.dataset.chooser = 'open'
  }
}
