/*
 * Compares the splash drawn by the page head with the screen the app draws in its place. The app's
 * scripts are held back so that the splash can be measured alone, then released, and the same
 * measurements are taken from the real screen. Equal results and a layout shift of zero mean the
 * handover is invisible. The order is fixed: init scripts, routes and the hold must be set before
 * the navigation, and the first measurement must be taken before the release.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { waitForScreen } from './support/screens'
import { fetchSiteConfig } from './support/seed'

/** The parts of the configuration these journeys change. */
interface Site {
  pageData: Record<string, { page: { style: Record<string, string> }; item: { type: string; params?: Record<string, unknown> }[] }>
}

/** Holds the app's code until `release`, so that what the page head draws can be seen alone. */
async function holdCode(page: Page): Promise<() => Promise<void>> {
  const waiting: Route[] = []
  let open = false
  // A held route is neither answered nor continued, so its script request simply stays pending.
  await page.route('**/assets/*.js', (route) => (open ? route.continue() : void waiting.push(route)))
  return async () => {
    // Opened before the queue is drained, so scripts requested from now on, such as those imported
    // by the released ones, pass straight through.
    open = true
    await Promise.all(waiting.splice(0).map((route) => route.continue()))
  }
}

/** Adds up the page's layout shifts from its first moment. */
const WATCH_SHIFTS = `window.__shifts = 0
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value
}).observe({ type: 'layout-shift', buffered: true })`

/** The page's box, its look, and the carousel's box, as drawn by `page` and `carousel`. */
function look(page: Page, pageSelector: string, carouselSelector: string) {
  return page.evaluate(
    ([pageSel, carouselSel]) => {
      const ground = document.querySelector(pageSel)
      const carousel = document.querySelector(carouselSel)
      if (!ground || !carousel) return null
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        // Rounded to eighths of a pixel, so tiny fractional differences do not count: 10.05 × 8 =
        // 80.4 becomes 80, which gives 10.
        return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 8) / 8)
      }
      const style = getComputedStyle(ground)
      const img = carousel.querySelector('img')
      return {
        top: box(ground)[1],
        colour: style.backgroundColor,
        picture: style.backgroundImage,
        carousel: box(carousel),
        radius: getComputedStyle(carousel).borderTopLeftRadius,
        slide: img?.src ?? '',
      }
    },
    [pageSelector, carouselSelector] as const,
  )
}

describe('the splash while the app’s code arrives', () => {
  const app = useApp()

  it.each([
    { name: 'the home tab', path: '/pages/index', elder: false, theme: undefined },
    { name: 'the mall tab in 长辈模式', path: '/pages/shop', elder: true, theme: undefined },
    {
      name: 'a themed home whose carousel leads the layout',
      path: '/pages/index',
      elder: false,
      // Changes the fetched configuration in place; the test then serves that same object to the
      // page.
      theme: (site: Site) => {
        const home = site.pageData.index
        home.page.style = { ...home.page.style, pageBackgroundColor: '#fdf6e3' }
        // Without the picture, the ground shows the plain colour set above.
        delete home.page.style.pageBackgroundImage
        // With the search bar gone, the carousel moves to the head of the layout.
        home.item = home.item.filter((item) => item.type !== 'search')
        const banner = home.item.find((item) => item.type === 'banner')
        if (banner) banner.params = { ...banner.params, tbmargin: 10, lrmargin: 0, height: '360', borderRadius: 24 }
      },
    },
  ])('draws $name’s page and lead slide where the app then draws them, with nothing moving', async ({ path, elder, theme }) => {
    const site = (await fetchSiteConfig(app().url)) as unknown as Site
    const { page, errors } = await app().newPage()
    // Init scripts run before the page's own, so shifts are counted from the start and elder mode
    // is already stored when the page head reads it.
    await page.context().addInitScript(WATCH_SHIFTS)
    if (elder) await page.context().addInitScript(`localStorage.setItem('qvpm:elderMode', 'true')`)
    if (theme) {
      theme(site)
      await page.route('**/api/qvpm/common/init', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data: site }) }),
      )
    }
    const release = await holdCode(page)
    // Waiting for the load event would never end here, because the held scripts keep it from
    // firing.
    await page.goto(path, { waitUntil: 'commit' })
    // An image that failed to load is also "complete", so the natural width is needed to tell that
    // the slide was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#splash .page img')
      return Boolean(img?.complete && img.naturalWidth > 0)
    })
    // The splash's own mark gives way once the page is drawn; the last test checks the opposite
    // case.
    expect(await page.locator('#splash > b').isVisible()).toBe(false)
    const before = await look(page, '#splash .page', '#splash .page > div')
    // For the mall in elder mode this gives "splash-page-shop-elder".
    await app().screenshot(page, `splash-page-${path.split('/').pop()}${elder ? '-elder' : ''}${theme ? '-themed' : ''}`)

    await release()
    const screen = await waitForScreen(page, path)
    await screen.locator('.qv-banner__image').first().waitFor()
    // Different elements from those measured before, but they must yield the same box, colours,
    // corner radius and slide address.
    const after = await look(page, `section.screen[data-path="${path}"] .tab-page`, `section.screen[data-path="${path}"] .qv-banner__swipe`)
    expect(after).toEqual(before)
    // The shifts are read only after the splash has left the document, so its removal is covered
    // too.
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    expect(await page.evaluate('window.__shifts')).toBe(0)
    expect(errors).toEqual([])
  })

  it('keeps its own look where the carousel does not lead the tab', async () => {
    const site = (await fetchSiteConfig(app().url)) as unknown as Site
    const home = site.pageData.index
    // A notice first, then the carousel: its slide is asked for early, but the page is not drawn.
    const notice = home.item.findIndex((item) => item.type === 'notice')
    // Puts the notice first and drops the search bar; the carousel stays in the layout but no
    // longer leads it.
    home.item = [home.item[notice], ...home.item.filter((item, i) => i !== notice && item.type !== 'search')]
    const { page, errors } = await app().newPage()
    await page.route('**/api/qvpm/common/init', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data: site }) }),
    )
    const release = await holdCode(page)
    // Registered before the navigation, since the slide may be requested as soon as the page head
    // runs.
    const slideAsked = page.waitForRequest('**/uploads/seed/banner-home-1.webp')
    await page.goto('/pages/index', { waitUntil: 'commit' })
    await slideAsked
    // The slide's request shows that the head has already handled the configuration, so a missing
    // page is a decision and not just early timing.
    expect(await page.locator('#splash .page').count()).toBe(0)
    expect(await page.locator('#splash > b').isVisible()).toBe(true)
    await release()
    await waitForScreen(page, '/pages/index')
    expect(errors).toEqual([])
  })
})
