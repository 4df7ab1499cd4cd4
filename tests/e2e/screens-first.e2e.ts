/**
 * Screens beyond the tabs open as fast as the network allows: one opened by
 * a link is built (and asks for its data) before the tab page under it, and
 * a tapped screen's code and its first backend request leave together.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { bindOwner } from './support/api'
import { recordRequests } from './support/requests'
import { topScreen, waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'

const HOME_LISTS = ['/api/qvpm/notice/lists', '/api/qvpm/activity/lists', '/api/qvpm/goods/lists']
const pathOf = (r: Request) => new URL(r.url()).pathname
const isPicture = (r: Request) => r.resourceType() === 'image'

/** Flags, in the page, a splash that shows again after it first went. */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { splashBack: boolean }
    w.splashBack = false
    let gone = false
    const check = () => {
      const splash = document.getElementById('splash')
      if (!splash) return
      if (splash.classList.contains('gone')) gone = true
      else if (gone) w.splashBack = true
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
}

/** Slows every response, so that the order in which requests leave shows what waited for what. */
async function slowLine(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 120, downloadThroughput: -1, uploadThroughput: -1 })
}

describe('a screen opened by a link', () => {
  const app = useApp()

  it('asks for 缴费中心 before any home list or picture, and back lands on the home tab, drawn, without the splash', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    await bindOwner(page)
    await watchSplash(page)
    const seen = recordRequests(page)
    await page.goto('/pages/user/bill/list')
    const list = await waitForScreen(page, '/pages/user/bill/list')
    await list.locator('.bills__card').first().waitFor()

    const asked = seen.map((r) => pathOf(r))
    const bill = asked.indexOf('/api/qvpm/user_build/bill')
    expect(bill, asked.join(' ')).toBeGreaterThan(-1)
    const firstHomeWork = seen.findIndex((r) => HOME_LISTS.includes(pathOf(r)) || isPicture(r))
    if (firstHomeWork >= 0) expect(firstHomeWork, asked.join(' ')).toBeGreaterThan(bill)
    // The page's head sent the session check and the screen's first request; the app took both answers.
    expect(asked.filter((p) => p === '/api/qvpm/user_build/bill'), 'asked once').toHaveLength(1)
    expect(asked.filter((p) => p === '/api/qvpm/token/check'), 'checked once').toHaveLength(1)
    // Its code came by the table of the screens' files, not after the app's code had run.
    expect(asked.filter((p) => /\/assets\/screen-files-[\w-]+\.json$/.test(p))).toHaveLength(1)
    // The page's head asked for the configuration with the resident's session, and the app took that answer.
    const inits = seen.filter((r) => pathOf(r) === '/api/qvpm/common/init')
    expect(inits, asked.join(' ')).toHaveLength(1)
    expect(await inits[0].allHeaders()).toMatchObject({ 'accept-language': 'zh-CN,zh;q=0.9', token: expect.stringMatching(/\S/) })

    await list.getByRole('button', { name: '返回' }).click()
    const home = await waitForScreen(page, '/pages/index')
    await home.locator('.qv-banner').first().waitFor()
    expect(page.url()).toMatch(/\/pages\/index$/)
    expect(await page.evaluate(() => (window as unknown as { splashBack: boolean }).splashBack)).toBe(false)
    expect(errors).toEqual([])
  })
})

describe('the screen map at a linked screen', () => {
  const app = useApp()

  it('is asked for with every file it imports before the app’s own code has arrived', async () => {
    const { page, errors } = await app().newPage()
    await slowLine(page)
    const sent = new Map<string, number>()
    let entryIn = Infinity
    page.on('request', (r) => void (sent.has(pathOf(r)) || sent.set(pathOf(r), Date.now())))
    page.on('requestfinished', (r) => {
      if (/\/assets\/index-[\w-]+\.js$/.test(pathOf(r))) entryIn = Math.min(entryIn, Date.now())
    })
    await page.goto('/pages/search')
    await waitForScreen(page, '/pages/search')

    const named = ((await page.locator('meta[name="vellora-screen-map"]').getAttribute('content')) ?? '').split(' ')
    const map = await (await page.request.get(named[0])).text()
    // The map's own static imports, other than the page's entry (which the page loads anyway).
    const imports = [...map.matchAll(/\bfrom\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => `/assets/${m[1]}`).filter((file) => !/\/index-[\w-]+\.js$/.test(file))
    expect(named.slice(1).sort()).toEqual([...new Set(imports)].sort())
    for (const file of named) expect(sent.get(file) ?? Infinity, file).toBeLessThan(entryIn)
    expect(errors).toEqual([])
  })
})

describe('a tapped screen', () => {
  const app = useApp()

  /**
   * Loads `tab`, settles on its first goods cell (scrolled into view; `ahead`: once a file
   * fetched ahead has arrived) and taps it on a slow line: what was sent and received from the tap on.
   */
  async function tapGoods(tab: string, ahead?: RegExp) {
    const { page, errors } = await app().newPage()
    const mapIn = page.waitForResponse((r) => /\/assets\/moreScreens-[\w-]+\.js$/.test(pathOf(r.request())))
    const aheadIn = ahead && page.waitForResponse((r) => ahead.test(pathOf(r.request())))
    await page.goto(tab)
    await waitForScreen(page, tab)
    const cell = topScreen(page).locator('.qv-goods-grad, .qv-goods-row').first()
    await cell.waitFor()
    // The map of the other screens' code is fetched ahead, once the tab is drawn.
    await mapIn
    await aheadIn
    await cell.scrollIntoViewIfNeeded()
    await page.waitForLoadState('networkidle')
    await slowLine(page)

    const sent: { path: string; at: number }[] = []
    const done: { path: string; at: number }[] = []
    page.on('request', (r) => sent.push({ path: pathOf(r), at: Date.now() }))
    page.on('requestfinished', (r) => done.push({ path: pathOf(r), at: Date.now() }))
    await cell.click()
    const detail = await waitForScreen(page, '/pages/shop/goods/detail')
    await detail.locator('.goods__counter').first().waitFor()
    // The sanitiser of the goods' body is the body's own part, fetched where the body is drawn.
    const code = sent.filter((s) => /\.(m?js|css)$/.test(s.path) && !/\/purify\.es-/.test(s.path))
    return { errors, sent, done, code }
  }

  it('fetches its code in one wave, with its first request beside it', async () => {
    // The home's goods are below its first screen: their detail's code comes with the tap.
    const { errors, sent, done, code } = await tapGoods('/pages/index')
    const detailAsked = sent.find((s) => s.path === '/api/qvpm/goods/detail')
    expect(code.length, JSON.stringify(sent)).toBeGreaterThan(0)
    expect(detailAsked, JSON.stringify(sent)).toBeDefined()
    const firstCodeIn = Math.min(...done.filter((d) => /\.(m?js|css)$/.test(d.path)).map((d) => d.at))
    // Every file of the screen was asked for before the first one arrived, and so was its data.
    for (const file of code) expect(file.at, file.path).toBeLessThan(firstCodeIn)
    expect(detailAsked?.at ?? Infinity).toBeLessThan(firstCodeIn)
    expect(sent.filter((s) => s.path === '/api/qvpm/goods/detail'), 'asked once').toHaveLength(1)
    expect(sent.some((s) => /moreScreens-/.test(s.path))).toBe(false)
    expect(errors).toEqual([])
  })

  it('has the goods detail\'s code in before a goods cell in the mall tab\'s first screen is tapped', async () => {
    // Fetched ahead once the page has loaded and is idle (the rich text is a file of the detail's own).
    const { errors, sent, code } = await tapGoods('/pages/shop', /\/assets\/QvRichText-[\w-]+\.js$/)
    expect(code, JSON.stringify(sent)).toEqual([])
    expect(sent.filter((s) => s.path === '/api/qvpm/goods/detail'), 'asked once').toHaveLength(1)
    expect(errors).toEqual([])
  })
})
