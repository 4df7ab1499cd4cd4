/*
 * Measures a menu label in a page with the usual font size, then opens a second page, sets its
 * default to 32 and walks the screens of VISUAL_SCREENS. What scrolls sideways or lies outside the
 * column is gathered in one list, so a failure names the faults of the whole walk, not just the
 * first.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { waitForScreen } from './support/screens'
import { VISUAL_SCREENS, fontSizeOf, residentWithHomes, setDefaultFontSize, sidewaysScroll, textBoxes } from './support/visual'

describe("the phone's text size", () => {
  const app = useApp()

  it('doubles the text with the default font size, and no screen then reaches past the phone column', async () => {
    const usual = await app().newPage()
    await usual.page.goto('/')
    await waitForScreen(usual.page, '/pages/index')
    const usualLabel = await fontSizeOf(usual.page, '.qv-menu__name')

    const { page, errors } = await app().newPage()
    await setDefaultFontSize(page.context(), page, 32)
    await residentWithHomes(page)
    const wide: string[] = []
    for (const screen of VISUAL_SCREENS) {
      await screen.open(page)
      if (screen.name === 'home') {
        const label = await fontSizeOf(page, '.qv-menu__name')
        // With a usual label of 14px, the enlarged one must lie between 26.6px and 29.4px.
        expect(label / usualLabel, `grid label ${usualLabel}px → ${label}px`).toBeGreaterThan(1.9)
        expect(label / usualLabel).toBeLessThan(2.1)
      }
      const scroll = await sidewaysScroll(page)
      if (scroll.page || scroll.body) wide.push(`${screen.name} scrolls sideways`)
      // A box ending at 391 passes; one ending at 391.5 is listed, shown rounded as 392.
      const outside = (await textBoxes(page)).filter((box) => box.left < -1 || box.right > 391)
      for (const box of outside) wide.push(`${screen.name}: "${box.text}" at ${Math.round(box.left)}…${Math.round(box.right)}`)
      await app().screenshot(page, `text-size-32-${screen.name}`)
    }
    expect(wide).toEqual([])
    expect(errors).toEqual([])
  })
})
