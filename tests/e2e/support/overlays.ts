import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { animationsDone } from './screens'

/** What a resident sees of an overlay once it has settled. */
export interface OverlayView {
  box: { x: number; y: number; width: number; height: number }
  viewport: { width: number; height: number }
  /** The element at the overlay's centre (inside the screen) is the overlay's own. */
  onTop: boolean
  /** A tap just outside the overlay lands on a tinted mask across the screen's width, not on the screen below. */
  masked: boolean
  /** The overlay's own background colour as the browser resolved it. */
  background: string
}

/** Measures `overlay` after every opening animation has finished. */
export async function viewOverlay(page: Page, overlay: Locator): Promise<OverlayView> {
  await overlay.waitFor({ state: 'visible' })
  await animationsDone(page)
  return overlay.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const vw = window.innerWidth
    const vh = window.innerHeight
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 1), max - 1)
    const centre = document.elementFromPoint(clamp(r.left + r.width / 2, vw), clamp(r.top + r.height / 2, vh))
    // A point just off the overlay (clear of the navigation bar): a tap there must land on an empty, tinted mask.
    const outsideY = r.top > 64 ? r.top - 6 : r.bottom < vh - 8 ? r.bottom + 6 : undefined
    let masked = outsideY === undefined
    if (outsideY !== undefined) {
      const hit = document.elementFromPoint(vw / 2, outsideY)
      if (hit) {
        const b = hit.getBoundingClientRect()
        const tint = getComputedStyle(hit).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? []
        masked = hit.childElementCount === 0 && !hit.textContent?.trim() && b.left <= 0 && b.right >= vw && (tint[3] ?? 1) > 0 && tint.length >= 3
      }
    }
    return {
      box: { x: r.left, y: r.top, width: r.width, height: r.height },
      viewport: { width: vw, height: vh },
      onTop: Boolean(centre && el.contains(centre)),
      masked,
      background: getComputedStyle(el).backgroundColor,
    }
  })
}

/** The overlay lies over the whole phone screen and is what a tap reaches. */
export async function expectCoversScreen(page: Page, overlay: Locator): Promise<OverlayView> {
  const view = await viewOverlay(page, overlay)
  const { box, viewport } = view
  expect({ x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) }).toEqual({
    x: 0,
    y: 0,
    width: viewport.width,
    height: viewport.height,
  })
  expect(view.onTop).toBe(true)
  return view
}

/** The sheet or dialog is drawn whole inside the screen, on top, over a mask. */
export async function expectInView(page: Page, overlay: Locator): Promise<OverlayView> {
  const view = await viewOverlay(page, overlay)
  const { box, viewport } = view
  expect(box.width).toBeGreaterThan(viewport.width / 2)
  expect(box.height).toBeGreaterThan(40)
  expect(box.x).toBeGreaterThanOrEqual(-0.5)
  expect(box.y).toBeGreaterThanOrEqual(-0.5)
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5)
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5)
  expect({ onTop: view.onTop, masked: view.masked }, JSON.stringify(view)).toEqual({ onTop: true, masked: true })
  return view
}

/** The red, green, blue and alpha of a computed colour `rgb(…)` / `rgba(…)`. */
export function rgba(colour: string): [number, number, number, number] {
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? []
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1]
}
