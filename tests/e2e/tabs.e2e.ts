/*
 * Drives the app in a browser as a visitor who has not logged in and compares what the screens
 * draw with the site configuration and the seeded records, so expectations follow the data instead
 * of being typed in twice. The configuration is fetched once before the tests, and each test then
 * opens its own page at the root address. Every step first waits for the target screen to settle
 * on top, then polls content that may still be arriving. The page's collected errors are checked
 * last, so that they cover the whole journey.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { consentSheet } from './support/session'
import { addressPath, imageLoaded, tapTab, topScreen, waitForScreen } from './support/screens'
import { fetchSiteConfig, itemsOf, rgb, seedActivities, seedGoods, seedNotices, type SiteConfig } from './support/seed'
import { screenshotWholeScreen } from './support/shots'

interface TabLabel {
  title: string
  color: string
  current: boolean
}

/** What the tab bar of the screen on top shows: each entry's label, label colour and whether it is marked current. */
function tabLabels(page: Page): Promise<TabLabel[]> {
  // Reads only the top screen's bar, since other screen layers can be in the document too. One
  // evaluateAll call takes label, colour and mark together, so they belong to the same moment.
  return topScreen(page)
    .locator('.qv-tabbar__entry')
    .evaluateAll((entries) =>
      entries.map((entry) => {
        const label = entry.querySelector('.qv-tabbar__label') as HTMLElement
        return { title: label.textContent ?? '', color: getComputedStyle(label).color, current: entry.getAttribute('aria-current') === 'page' }
      }),
    )
}

describe('the tab screens of a new resident', () => {
  const app = useApp()
  // Filled by beforeAll, so it may be read inside a test or helper call but not while the describe
  // body runs.
  let site: SiteConfig

  beforeAll(async () => {
    site = await fetchSiteConfig(app().url)
  })

  /** The labels the bar should show with `current` highlighted in the configured colours. */
  function expectedLabels(current: string): TabLabel[] {
    const { list, textColor, textHoverColor } = site.tabBarList
    // `show` may be the number 1 or the string "1", hence the String() call. Colours go through
    // rgb() because computed styles report that form: "#12a182" has to be compared as "rgb(18,
    // 161, 130)".
    return list
      .filter((entry) => String(entry.show) === '1')
      .map(({ title }) => ({ title, color: rgb(title === current ? textHoverColor : textColor), current: title === current }))
  }

  it('draws every item of the home layout with the seeded records', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    const layout = site.pageData.index.item

    // Only the first item of a type is compared here; a layout without one leaves this undefined
    // and the test fails at its first use.
    const [banner] = itemsOf(layout, 'banner')
    // The circular carousel's copy of its first slide is not a slide of its own.
    const slides = home.locator('.qv-carousel__item:not(.qv-carousel__item--copy) .qv-banner__image')
    await expect.poll(() => slides.count()).toBe(banner.data.length)
    await expect.poll(() => imageLoaded(slides.first())).toBe(true)
    expect(await slides.first().getAttribute('src')).toContain(String(banner.data[0].image))

    const [menu] = itemsOf(layout, 'menu')
    await expect.poll(() => home.locator('.qv-menu__name').allTextContents()).toEqual(menu.data.map((button) => button.name))
    await expect.poll(() => imageLoaded(home.locator('.qv-menu__image').first())).toBe(true)

    // The ticker holds the newest notices; the newest one is the line in view.
    const [ticker] = itemsOf(layout, 'notice')
    // Relies on the seed listing notices newest first: with `nums` at 3, the first three titles
    // are expected, in that order.
    const newest = seedNotices.slice(0, Number(ticker.params.nums)).map((n) => n.title)
    const lines = home.locator('.qv-notice__title')
    await expect.poll(() => lines.allTextContents()).toEqual(newest)
    expect(await lines.first().isVisible()).toBe(true)

    const titles = itemsOf(layout, 'title').map((t) => t.params.title)
    expect(await home.locator('.qv-title__text').allTextContents()).toEqual(titles)

    const [showcase] = itemsOf(layout, 'image')
    const pictures = home.locator('.qv-image__picture')
    // The `src` property gives the resolved absolute address, so the configured path is prefixed
    // with the sandbox's origin before comparing.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toEqual(
      showcase.data.map((entry) => `${app().url}${String(entry.image)}`),
    )

    // Chosen goods keep the order of the layout's ids; goods off the shelf drop out.
    const [chosen] = itemsOf(layout, 'goods')
    // An id without a seeded record becomes undefined and is filtered out together with records of
    // status 0; the rest keep their positions.
    const goods = chosen.data
      .map((entry) => seedGoods.find((g) => g.id === Number(entry.goods_id)))
      .filter((g) => g !== undefined && g.status !== 0)
      .map((g) => g?.title)
    await expect.poll(() => home.locator('.qv-goods .qv-goods-grad__title').allTextContents()).toEqual(goods)

    const [recent] = itemsOf(layout, 'activity')
    const activities = seedActivities.slice(0, Number(recent.params.nums)).map((a) => a.title)
    await expect.poll(() => home.locator('.qv-activity-row__title').allTextContents()).toEqual(activities)

    await page.waitForLoadState('networkidle')
    await app().screenshot(page, 'tab-home')
    await screenshotWholeScreen(app(), page, 'tab-home-full')
    expect(errors).toEqual([])
  })

  it('switches tabs from the tab bar and highlights the current one', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/')
    await waitForScreen(page, '/pages/index')
    await expect.poll(() => tabLabels(page)).toEqual(expectedLabels('首页'))

    // Home comes last because the test starts there, so its entry is tapped as a real switch; it
    // has no shot name and takes no picture.
    const walk: [title: string, path: string, key: keyof SiteConfig['pageData'], shot?: string][] = [
      ['商城', '/pages/shop', 'shop', 'tab-shop'],
      ['我的', '/pages/user', 'user', 'tab-user'],
      ['首页', '/pages/index', 'index'],
    ]
    for (const [title, path, key, shot] of walk) {
      await tapTab(page, title)
      const screen = await waitForScreen(page, path)
      expect(addressPath(page)).toBe(path)
      await expect.poll(() => screen.locator('.nav-bar__title').textContent()).toBe(site.pageData[key].page.params.navigationBarTitleText)
      await expect.poll(() => tabLabels(page)).toEqual(expectedLabels(title))
      if (key === 'user') expect(await screen.locator('.qv-user-card__name').textContent()).toBe('点击登录')
      if (shot) {
        await page.waitForLoadState('networkidle')
        await app().screenshot(page, shot)
      }
    }
    expect(errors).toEqual([])
  })

  it('pushes the login screen when a visitor taps the cart entry, which is no tab', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/')
    await waitForScreen(page, '/pages/index')
    await tapTab(page, '购物车')
    const login = await waitForScreen(page, '/pages/user/login')
    // Counts hidden layers as well, so a cart screen lying underneath the login screen would also
    // fail this.
    expect(await page.locator('section.screen[data-path="/pages/shop/cart"]').count()).toBe(0)
    await expect.poll(() => addressPath(page)).toBe('/pages/user/login')
    expect(await login.locator('.nav-bar__back').isVisible()).toBe(true)
    // The login screen starts the WeChat login by itself.
    await consentSheet(page).waitFor()
    expect(errors).toEqual([])
  })
})
