import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp, type App } from './harness'
import { loginByConsent } from './support/session'
import { topScreen, waitForScreen } from './support/screens'
import { noMoreWithin } from './support/waits'

/** Holds every picture response until `release`; pictures asked for after the release pass at once. */
async function holdPictures(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = []
  let open = false
  await page.route('**/uploads/**', (route) => (open ? route.continue() : void waiting.push(route)))
  return {
    held: () => waiting.length,
    async release() {
      open = true
      await Promise.all(waiting.splice(0).map((route) => route.continue()))
    },
  }
}

/** Where each block of the tab screen stands: the page items, their rows and cells, the tab bar. */
function boxes(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) =>
    [...root.querySelectorAll('.tab-page > *, .tab-page > * > *, .qv-tabbar')].map((el) => {
      const r = el.getBoundingClientRect()
      return `${el.className}: ${Math.round(r.top)} ${Math.round(r.height)}`
    }),
  )
}

/** Waits until the pictures in view (and every eager one) have arrived; lazy ones out of view wait for their turn. */
async function picturesInView(screen: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        screen.evaluate((root) =>
          [...root.querySelectorAll('img')].filter((img) => {
            const r = img.getBoundingClientRect()
            const inView = r.bottom > 0 && r.top < window.innerHeight && r.width > 0
            return (inView || img.loading !== 'lazy') && img.getAttribute('src') && !img.complete
          }).length,
        ),
      { timeout: 15000 },
    )
    .toBe(0)
}

/** Waits until every list of the screen has its answer (no held box is left). */
async function listsIn(screen: Locator): Promise<void> {
  await expect.poll(() => screen.locator('.qv-goods__waiting, .qv-activity__card--waiting').count(), { timeout: 15000 }).toBe(0)
}

/** Adds up the page's layout shifts from its first moment (content that moves once drawn). */
const WATCH_SHIFTS = `window.__shifts = 0
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value
}).observe({ type: 'layout-shift', buffered: true })`

async function checkTab(app: App, page: Page, path: string, name: string): Promise<void> {
  await page.context().addInitScript(WATCH_SHIFTS)
  // On a slow phone the items below the first screen come after the first paint, as they are meant to.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const pictures = await holdPictures(page)
  // Not until "load": the page head asks for the lead slide once the configuration is in, and a
  // held picture asked for before the load event would hold that event back for good.
  await page.goto(path, { waitUntil: 'domcontentloaded' })
  const screen = await waitForScreen(page, path)
  await listsIn(screen)
  await expect.poll(() => screen.locator('.qv-tabbar').count()).toBe(1)
  expect(pictures.held()).toBeGreaterThan(0)
  const before = await boxes(screen)
  await app.screenshot(page, `${name}-before-pictures`)
  await pictures.release()
  await picturesInView(screen)
  await app.screenshot(page, `${name}-after-pictures`)
  // Nothing moved once drawn: the pictures filled boxes that were already there,
  // and the items below the first screen came in below it.
  expect(await boxes(screen)).toEqual(before)
  expect(await page.evaluate('window.__shifts')).toBeLessThan(0.01)
}

describe('the tab screens before their pictures arrive', () => {
  const app = useApp()

  it.each([
    { name: 'home', path: '/pages/index' },
    { name: 'mall', path: '/pages/shop' },
  ])('the $name tab holds every picture\'s box, so nothing moves when they come', async ({ name, path }) => {
    const { page, errors } = await app().newPage()
    await checkTab(app(), page, path, `tab-${name}`)
    expect(errors).toEqual([])
  })

  it('the user centre of a logged-in resident holds its boxes too', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    await checkTab(app(), page, '/pages/user', 'tab-user')
    await expect.poll(() => topScreen(page).locator('.qv-user-card__name').textContent()).not.toBe('点击登录')
    expect(errors).toEqual([])
  })

  it('a start-up of the home tab asks for each of its lists once', async () => {
    const { page } = await app().newPage()
    const asked: string[] = []
    page.on('request', (r) => {
      const match = /\/api\/qvpm(\/(?:notice|activity|goods)\/lists)/.exec(r.url())
      if (match) asked.push(match[1])
    })
    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    await listsIn(home)
    await expect.poll(() => home.locator('.qv-goods-grad').count()).toBeGreaterThan(0)
    await noMoreWithin(500, () => asked.length, 'the home tab asks for no list again')
    expect(asked.sort()).toEqual(['/activity/lists', '/goods/lists', '/notice/lists'])
  })
})
