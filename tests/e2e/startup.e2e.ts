/*
 * Covers how the app starts from different addresses: the home tab, a login-only screen, a link
 * with a referral code, the browser's history and a failed configuration request. Expected titles
 * and colours are fetched from the running backend once, before the tests, so they follow its data
 * instead of being written down here. Each test opens its own page and waits for the screen on top
 * before asserting. Values that settle later, such as the address or the bar's colour, are polled.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { readStorage, useApp, waitForText } from './harness'
import { addressPath, topScreen, waitForScreen } from './support/screens'
import { rgb } from './support/seed'

/**
 * Just the two values the tests compare with; the real answer holds more.
 */
interface InitPayload {
  pageData: { index: { page: { style: { navigationBarBackgroundColor: string }; params: { navigationBarTitleText: string } } } }
}

describe('start-up, login rule and referral capture', () => {
  const app = useApp()
  let seed: InitPayload

  beforeAll(async () => {
    // Fetched from the test process, not through a page, so the routes set on pages cannot affect
    // it.
    const answer = await fetch(`${app().url}/api/qvpm/common/init`)
    seed = ((await answer.json()) as { data: InitPayload }).data
  })

  it('opens the home tab with the title and colours of its layout', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    const { navigationBarTitleText } = seed.pageData.index.page.params
    const bar = home.locator('.nav-bar')
    await expect.poll(() => bar.locator('.nav-bar__title').innerText()).toBe(navigationBarTitleText)
    // The bar eases into its colour.
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe(rgb(seed.pageData.index.page.style.navigationBarBackgroundColor))
    expect(addressPath(page)).toBe('/pages/index')
    await page.waitForLoadState('networkidle')
    await app().screenshot(page, 'startup-home')
    expect(errors).toEqual([])
  })

  it('pushes the login screen instead of a login-only screen for a visitor', async () => {
    const { page } = await app().newPage()
    await page.goto('/pages/user/bill/list')
    await waitForScreen(page, '/pages/user/login')
    // The refused screen must not lie underneath the login screen either, where going back would
    // reveal it.
    expect(await page.locator('section.screen[data-path="/pages/user/bill/list"]').count()).toBe(0)
    await expect.poll(() => addressPath(page)).toBe('/pages/user/login')
  })

  it('keeps a referral code that reaches a visitor under qvpm:spm', async () => {
    const { page } = await app().newPage()
    await page.goto('/pages/service/notice/list?spm=17.5.12.0')
    await waitForScreen(page, '/pages/service/notice/list')
    // Polled because the screen can be up before the code has been stored.
    await expect.poll(() => readStorage(page, 'qvpm:spm')).toBe('17.5.12.0')
  })

  it('follows the browser back and forward buttons', async () => {
    const { page } = await app().newPage()
    await page.goto('/')
    await waitForScreen(page, '/pages/index')
    // goto is a full navigation, so back and forward here move between loaded documents, not just
    // between screens pushed inside the app.
    await page.goto('/pages/search')
    await waitForScreen(page, '/pages/search')
    await page.goBack()
    await waitForScreen(page, '/pages/index')
    await page.goForward()
    await waitForScreen(page, '/pages/search')
    // The app's own back button must agree with the browser's history after it has been used in
    // both directions.
    await topScreen(page).locator('.nav-bar__back').click()
    await waitForScreen(page, '/pages/index')
    await expect.poll(() => addressPath(page)).toBe('/pages/index')
  })

  it('offers a retry when the configuration cannot be loaded, and recovers', async () => {
    const { page } = await app().newPage()
    // The route handler reads this flag on every request, so clearing it later brings the network
    // back without removing the route.
    let failing = true
    await page.route('**/api/qvpm/common/init', (route) => (failing ? route.abort('connectionrefused') : route.continue()))
    await page.goto('/')
    await waitForText(page, '网络不给力，请检查网络后重试')
    await app().screenshot(page, 'startup-offline-prompt')
    await page.getByRole('button', { name: '先逛逛' }).click()
    const home = await waitForScreen(page, '/pages/index')
    // Going on without the configuration still opens the home tab, which then shows its own
    // failure message with a second way to retry.
    await waitForText(page, '页面加载失败，请检查网络')
    await app().screenshot(page, 'startup-offline-home')
    failing = false
    await home.getByRole('button', { name: '重新加载' }).click()
    // The same screen recovers without a page reload; the title proves that the configuration
    // arrived, and the tab bar below that it was applied.
    await expect.poll(() => home.locator('.nav-bar__title').innerText()).toBe(seed.pageData.index.page.params.navigationBarTitleText)
    expect(await home.locator('.qv-tabbar, [class*="tabbar"]').count()).toBeGreaterThan(0)
  })
})
