/*
 * Checks how toasts, the loading indicator and the start-up dialog share the screen: what stays
 * tappable, how many layers are up at once and which is drawn on top. The tests force the moments
 * they need by holding or aborting requests with Playwright routes. Layers are then counted by an
 * observer inside the page, or probed by hit testing at an element's centre. Routes and the
 * observer have to be in place before the tap or load they are meant to catch.
 */
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp, waitForText } from './harness'
import { tapTab, toast, waitForScreen } from './support/screens'
import { openProfile } from './support/session'

/** Holds every request matching `pattern` until `release` is called. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = []
  let holding = true
  // While holding, the route is neither continued nor answered, so the request stays pending and
  // the page keeps waiting for it.
  await page.route(pattern, (route) => (holding ? held.push(route) : route.continue()))
  return {
    count: () => held.length,
    release: async () => {
      // The flag drops first, so a request arriving during the release goes straight through
      // instead of landing in a list already emptied.
      holding = false
      // splice(0) empties the list as it hands the routes over, which also brings count() back to
      // 0. A route may fail to continue when its request is gone; allSettled keeps that from
      // failing the test.
      await Promise.allSettled(held.splice(0).map((route) => route.continue()))
    },
  }
}

/** Records the most toast layers (toasts and loading indicators) ever up at the same time, from now on. */
async function countLayers(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { mostLayers: number }
    // Starting from the layers already up means one that never changes is counted too. The value
    // lives on window, so a document load would lose it.
    w.mostLayers = document.querySelectorAll('.vl-toast').length
    // Without subtree, only nodes added to or removed from body itself trigger a recount; the
    // recount then searches the whole document.
    new MutationObserver(() => (w.mostLayers = Math.max(w.mostLayers, document.querySelectorAll('.vl-toast').length))).observe(document.body, {
      childList: true,
    })
  })
  return () => page.evaluate(() => (window as unknown as { mostLayers: number }).mostLayers)
}

/**
 * Whether the middle of `target` is drawn above everything else there. Toasts
 * take no taps by design; for the check they take them, so that hit testing
 * sees them in the order they are drawn.
 */
function drawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const layers = [...document.querySelectorAll<HTMLElement>('.vl-toast, .vl-toast *')]
    for (const layer of layers) layer.style.pointerEvents = 'auto'
    const box = el.getBoundingClientRect()
    // A box at x 100 and 80 wide is probed at x 140. Outside the viewport elementFromPoint gives
    // null, which counts as not on top.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    for (const layer of layers) layer.style.pointerEvents = ''
    return Boolean(hit && el.contains(hit))
  })
}

describe('the loading indicator', () => {
  const app = useApp()

  it('leaves back and the screen below it in reach while a slow search runs', async () => {
    const { page } = await app().newPage()
    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    await home.locator('.qv-search__box').click()
    const search = await waitForScreen(page, '/pages/search')
    const slow = await holdRequests(page, '**/goods/lists**')
    await search.locator('input.search__input').fill('上门')
    await search.getByRole('button', { name: '搜索' }).click()
    await toast(page, '加载中...').waitFor()
    // With the one search request held, the indicator cannot vanish by itself before the taps
    // below.
    await expect.poll(() => slow.count()).toBe(1)

    // Playwright clicks only where the element would receive the event, so an indicator covering
    // the back button makes this time out.
    await search.locator('.nav-bar__back').click({ timeout: 5000 })
    await waitForScreen(page, '/pages/index')
    await tapTab(page, '商城')
    await waitForScreen(page, '/pages/shop')
    await slow.release()
  })
})

describe('toast and loading indicator', () => {
  const app = useApp()

  it('never lie on top of each other when a saved profile says so', async () => {
    const { page, errors } = await app().newPage()
    const profile = await openProfile(page)
    const nickname = profile.locator('input.profile__field').first()
    await expect.poll(() => nickname.inputValue()).toMatch(/^微信用户/)
    await nickname.fill('翠湖居民小周')

    // Counting starts just before saving, so layers that came and went while the profile opened do
    // not matter.
    const most = await countLayers(page)
    await profile.getByRole('button', { name: '保存' }).click()
    await toast(page, '信息修改成功').waitFor()
    await app().screenshot(page, 'profile-saved-toast')
    expect(await page.locator('.vl-toast').count()).toBe(1)
    await waitForScreen(page, '/pages/user', 10000)
    expect(await most()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('the start-up failure dialog', () => {
  const app = useApp()

  it('is drawn above the failure toast, and its buttons take the taps', async () => {
    const { page } = await app().newPage()
    await page.route('**/api/qvpm/common/init', (route) => route.abort('connectionrefused'))
    await page.goto('/')
    await waitForText(page, '网络不给力，请检查网络后重试')
    await toast(page, 'API接口异常').waitFor()
    const retry = page.getByRole('button', { name: '重试' })
    await retry.waitFor()
    // Positions and opacity must have settled before the hit test; endless animations are let
    // through because waiting for them would never finish.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
    await app().screenshot(page, 'startup-dialog-and-toast')

    for (const shown of [retry, page.getByRole('button', { name: '先逛逛' }), page.getByText('网络不给力，请检查网络后重试')]) {
      expect(await drawnOnTop(shown)).toBe(true)
    }

    await page.getByRole('button', { name: '先逛逛' }).click()
    await waitForScreen(page, '/pages/index')
  })
})
