/*
 * Checks that the app holds still under the browser's reduced-motion setting, and that 长辈模式 makes
 * it still, larger and stronger in contrast. The long journey depends on its order: it records the
 * label size, the carousel positions and the bar colour of the default look, switches the mode on,
 * reloads, walks the screens, and finally switches the mode off to find the recorded bar colour
 * again. Problems met on the walk are gathered in lists, so that one run names them all.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useApp } from './harness'
import { topScreen, waitForScreen } from './support/screens'
import { noMoreWithin } from './support/waits'
import { VISUAL_SCREENS, contrastFailures, coveredInsideControls, fontSizeOf, residentWithHomes, tapTargets, textBoxes } from './support/visual'

/** The seed banner's interval (4 s) and the notice bar's (5 s), with room to spare. */
const LONGEST_INTERVAL_MS = 5000
/**
 * 10 seconds, two rounds of the slower carousel. Wherever in its round the watch begins, a 5 s
 * carousel that still ran would move at least once and a 4 s one at least twice.
 */
const STILL_FOR_MS = LONGEST_INTERVAL_MS * 2

const elderOn = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('qv-elder'))
/**
 * One text per track in page order, so two readings can be compared place by place.
 */
const carouselShifts = (page: Page) => topScreen(page).locator('.qv-carousel__track').evaluateAll((tracks) => tracks.map((t) => (t as HTMLElement).style.transform))

/** 基础资料 opened from the user tab's card, so that the user tab stays open under it. */
async function openProfileFromUserTab(page: Page) {
  await topScreen(page).locator('.qv-user-card__text').click()
  return waitForScreen(page, '/pages/user/info')
}

/** The colour the top screen's bar is set to (its own style: a colour change fades in). */
const barColour = (page: Page) => topScreen(page).locator('.nav-bar').evaluate((bar) => (bar as HTMLElement).style.backgroundColor)

/** Notes when each toast comes up and goes, on the page clock. */
async function watchToasts(page: Page): Promise<void> {
  // Both times are taken inside the page, so the delay between test and browser does not count.
  // The list hangs on `window` for a later `evaluate` to fetch, and is lost with the next page
  // load.
  await page.evaluate(() => {
    const spans: { text: string; shown: number; gone?: number }[] = []
    ;(window as unknown as { __toastSpans: typeof spans }).__toastSpans = spans
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('vl-toast')) spans.push({ text: node.textContent ?? '', shown: performance.now() })
        for (const node of change.removedNodes) {
          // A removed toast closes the first open span with its text, so the same message shown
          // twice in turn gets two spans.
          const span = spans.find((s) => s.gone === undefined && node instanceof HTMLElement && node.classList.contains('vl-toast') && s.text === node.textContent)
          if (span) span.gone = performance.now()
        }
      }
    }).observe(document.body, { childList: true })
  })
}

/**
 * Called at file level, so both blocks below share it.
 */
const app = useApp()

describe('reduced motion', () => {
  it('keeps the banner and the notice bar where the resident leaves them', async () => {
    const { page, errors } = await app().newPage({ context: { reducedMotion: 'reduce' } })
    await page.goto('/pages/index')
    const home = await waitForScreen(page, '/pages/index')
    await home.locator('.qv-notice__title').first().waitFor()
    // An empty list would stand still as well, so both carousels must be there before the watch
    // means anything.
    expect((await carouselShifts(page)).length).toBeGreaterThanOrEqual(2)
    await noMoreWithin(STILL_FOR_MS, () => carouselShifts(page), 'the banner and the notice bar stay put under reduced motion')
    expect(errors).toEqual([])
  })
})

describe('长辈模式', () => {
  it('is switched on in 基础资料 at once, stays on after a reload, and makes every screen of the walk large, strong and still', async () => {
    const { page, errors } = await app().newPage()
    await residentWithHomes(page)

    // The default look first: the banner moves by itself.
    await page.goto('/pages/index')
    await waitForScreen(page, '/pages/index')
    const usualLabel = await fontSizeOf(page, '.qv-menu__name')
    const first = await carouselShifts(page)
    // Without seeing a carousel move here, the stillness checked later could not be credited to
    // 长辈模式. The recorded positions go in as an argument, because the function runs in the page and
    // cannot see the test's variables.
    await page.waitForFunction((shifts) => [...document.querySelectorAll<HTMLElement>('section.screen:not(.screen--hidden) .qv-carousel__track')].some((t, i) => t.style.transform !== shifts[i]), first, { timeout: STILL_FOR_MS * 2 })

    // Every control of the default look takes taps over at least 24 × 24.
    const small: string[] = []
    for (const screen of VISUAL_SCREENS.filter((s) => ['home', 'goods detail', 'cart'].includes(s.name))) {
      await screen.open(page)
      for (const target of await tapTargets(page)) if (target.width < 24 || target.height < 24) small.push(`${screen.name}: "${target.name}" ${target.width} × ${target.height}`)
    }
    expect(small).toEqual([])

    await page.goto('/pages/user')
    await waitForScreen(page, '/pages/user')
    // Kept for two comparisons: the bar must differ from it with the mode on, and return to it at
    // the end.
    const usualBar = await barColour(page)
    let profile = await openProfileFromUserTab(page)
    const toggle = profile.getByRole('switch', { name: '长辈模式' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    // Read once without polling: the switch has to take effect at once, without a reload.
    expect(await elderOn(page)).toBe(true)
    expect(await readStorage(page, 'qvpm:elderMode')).toBe(true)

    // The user tab, open under 基础资料 all along, has the bar of 长辈模式 when the resident goes back to it.
    await page.goBack()
    await waitForScreen(page, '/pages/user')
    const elderBar = await barColour(page)
    expect(elderBar, 'the user tab keeps the bar colour of the default look').not.toBe(usualBar)

    // The same bar as a start in 长辈模式 draws.
    await page.reload()
    await waitForScreen(page, '/pages/user')
    // The class went with the old document, so the new start must have set it again.
    expect(await elderOn(page)).toBe(true)
    expect(await barColour(page)).toBe(elderBar)
    profile = await openProfileFromUserTab(page)
    expect(await profile.getByRole('switch', { name: '长辈模式' }).getAttribute('aria-checked')).toBe('true')

    const faults: string[] = []
    for (const screen of VISUAL_SCREENS) {
      await screen.open(page)
      // Exactly 16 px passes; 15.9 px is a fault.
      const small = (await textBoxes(page)).filter((box) => box.size < 16)
      for (const box of small) faults.push(`${screen.name}: "${box.text}" is ${box.size}px`)
      for (const target of await tapTargets(page)) {
        // Either side is enough to fail: 60 × 40 is a fault, 44 × 44 is not.
        if (target.width < 44 || target.height < 44) faults.push(`${screen.name}: "${target.name}" takes taps over ${target.width} × ${target.height}`)
      }
      for (const failure of await contrastFailures(page)) faults.push(`${screen.name}: ${failure}`)
      for (const text of await coveredInsideControls(page)) faults.push(`${screen.name}: "${text}" inside a control is covered by its hit layer`)
      await app().screenshot(page, `elder-${screen.name}`)
      if (screen.name === 'home') {
        const label = await fontSizeOf(page, '.qv-menu__name')
        // The size must reach 18 px whatever the default was; `usualLabel` only serves the
        // message.
        expect(label, `grid label ${usualLabel}px → ${label}px`).toBeGreaterThanOrEqual(18)
        const still = await carouselShifts(page)
        expect(still.length).toBeGreaterThanOrEqual(2)
        // Costs the full 10 seconds, and so is done on the home screen alone.
        await noMoreWithin(STILL_FOR_MS, () => carouselShifts(page), 'the banner and the notice bar stay put in 长辈模式')
      }
      if (screen.name === 'notice') expect(await fontSizeOf(page, '.qv-rich-text p')).toBeGreaterThanOrEqual(18)
      if (screen.name === 'cart') expect(await fontSizeOf(page, '.cart__title')).toBeGreaterThanOrEqual(18)
      if (screen.name === 'bill centre') expect(await fontSizeOf(page, '.bills__due')).toBeGreaterThanOrEqual(18)
    }
    // Compared after the walk, so a fault on one screen does not hide those on later ones.
    expect(faults).toEqual([])

    // A toast of 1.5 s stays up at least 3 s.
    await page.goto('/pages/search')
    const search = await waitForScreen(page, '/pages/search')
    // Has to come after the page load, which would discard the observer, and before the tap that
    // raises the toast.
    await watchToasts(page)
    await search.getByRole('button', { name: '搜索' }).click()
    await page.locator('.vl-toast', { hasText: '请输入搜索词' }).waitFor()
    await page.locator('.vl-toast').waitFor({ state: 'detached', timeout: 10000 })
    const spans = await page.evaluate(() => (window as unknown as { __toastSpans: { text: string; shown: number; gone?: number }[] }).__toastSpans)
    const shown = spans.find((s) => s.text === '请输入搜索词')
    // The 10 ms below 3 s leave room for timing: shown at 5200 and gone at 8195 gives 2995 and
    // passes. A toast that was never noted gives 0, and one without an end a negative number, so
    // both fail.
    expect((shown?.gone ?? 0) - (shown?.shown ?? 0)).toBeGreaterThanOrEqual(2990)

    // Off again: the user tab under 基础资料 has its usual bar back.
    await page.goto('/pages/user')
    await waitForScreen(page, '/pages/user')
    // The mode is still on from the first switch, so this tap turns it off.
    await (await openProfileFromUserTab(page)).getByRole('switch', { name: '长辈模式' }).click()
    await page.goBack()
    await waitForScreen(page, '/pages/user')
    expect(await elderOn(page)).toBe(false)
    expect(await barColour(page)).toBe(usualBar)
    expect(errors).toEqual([])
  })
})
