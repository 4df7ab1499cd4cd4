/**
 * The steps beyond the tabs' first paint, each in a fresh browser context
 * on the slow phone (empty cache): a screen opened cold by its link until
 * its rows are painted, and three taps (a goods card on the mall tab, the
 * first camera of 监控列表, 社区视频 on the home) until what the resident
 * came for is on the screen: the goods' picture, the camera's or the
 * clip's first frame. The times are read on the page's own clock.
 */
import type { Browser, Page } from 'playwright-core'
import { phoneContext } from '../../tests/e2e/support/phone'
import { SLOW_PHONE, slowPhonePage } from './cold-load'
import { rowsReached, WATCH_LONG_TASKS } from './long-list'

/**
 * Watches, from before any script of the page, for the first element that
 * matches a selector to be painted: an element once it is in the document,
 * a picture once it has arrived and is decoded, a video once its first frame
 * is presented. `window.__painted(selector)` resolves with that moment
 * (performance.now()).
 */
const WATCH_PAINT = `(() => {
  const waits = new Map()
  const settled = new Map()
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  async function painted(el) {
    if (el instanceof HTMLImageElement) {
      if (!el.complete || !el.naturalWidth) await new Promise((r) => el.addEventListener('load', r, { once: true }))
      await el.decode().catch(() => undefined)
      await frame()
      return performance.now()
    }
    if (el instanceof HTMLVideoElement) {
      if (typeof el.requestVideoFrameCallback === 'function') return new Promise((r) => el.requestVideoFrameCallback((now) => r(now)))
      await new Promise((r) => el.addEventListener('playing', r, { once: true }))
      await frame()
      return performance.now()
    }
    await frame()
    return performance.now()
  }
  function look() {
    for (const [selector, done] of waits) {
      const el = document.querySelector(selector)
      if (!el) continue
      waits.delete(selector)
      painted(el).then(done)
    }
  }
  window.__painted = (selector) => {
    if (!settled.has(selector)) {
      settled.set(selector, new Promise((r) => waits.set(selector, r)))
      look()
    }
    return settled.get(selector)
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'class'] })
})()`

async function slowPhone(browser: Browser, storage?: Record<string, string>): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(phoneContext())
  if (storage) {
    const entries = JSON.stringify(Object.entries(storage))
    await context.addInitScript(`for (const [k, v] of ${entries}) localStorage.setItem(k, v)`)
  }
  await context.addInitScript(WATCH_PAINT)
  const { page } = await slowPhonePage(context)
  return { page, close: () => context.close() }
}

const paintedAt = (page: Page, selector: string, timeout = 60000) =>
  page.waitForFunction(`window.__painted(${JSON.stringify(selector)})`, undefined, { timeout }).then((h) => h.jsonValue() as Promise<number>)

/** A cold start at `path`: ms from the navigation until `selector` is painted. */
export async function linkedScreen(browser: Browser, url: string, selector: string, storage?: Record<string, string>): Promise<number | null> {
  const { page, close } = await slowPhone(browser, storage)
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 })
    return await paintedAt(page, selector)
  } catch {
    return null
  } finally {
    await close()
  }
}

export interface TapStep {
  /** The screen the tap is made on, loaded cold first. */
  from: string
  /** What to tap (the first match). */
  target: string
  /** What the resident came for, painted. */
  done: string
}

/**
 * Loads `from` cold, lets it settle (its content, then a quiet network, so
 * that whatever it fetches ahead is in), taps `target` and measures the ms
 * from the tap to `done` painted.
 */
export async function tapStep(browser: Browser, baseUrl: string, step: TapStep): Promise<number | null> {
  const { page, close } = await slowPhone(browser)
  try {
    await page.goto(`${baseUrl}${step.from}`, { waitUntil: 'load', timeout: 120000 })
    const target = page.locator(step.target).first()
    await target.waitFor({ timeout: 60000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 })
    await target.scrollIntoViewIfNeeded()
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number }
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true })
    })
    await target.click()
    const done = await paintedAt(page, step.done)
    const tapAt = (await page.evaluate('window.__tapAt')) as number
    return done - tapAt
  } catch {
    return null
  } finally {
    await close()
  }
}

export interface CategoryScroll {
  rows: number
  longTasks: number
  longestMs: number
  /** Elements in the document at the end of the list, and the most seen on the way. */
  domNodes: number
  mostDomNodes: number
}

/** 商品分类 with the bench's long category: its goods area scrolled to the footer, on the slow phone's CPU. */
export async function scrollCategory(browser: Browser, baseUrl: string, endText: string): Promise<CategoryScroll> {
  const context = await browser.newContext(phoneContext())
  try {
    await context.addInitScript(WATCH_LONG_TASKS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
    await page.goto(`${baseUrl}/pages/shop/category`, { waitUntil: 'load', timeout: 120000 })
    const area = page.locator('section.screen[data-path="/pages/shop/category"] [data-test="goods-area"]')
    await area.locator('.qv-list-row').first().waitFor({ timeout: 60000 })
    await page.evaluate('window.__longTasks.length = 0')
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
    const footer = area.locator('.category__footer', { hasText: endText })
    let most = await nodes()
    for (let stalls = 0, height = 0; stalls < 20 && !(await footer.isVisible());) {
      await area.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await page.waitForTimeout(120)
      most = Math.max(most, await nodes())
      const now = await area.evaluate((el) => el.scrollHeight)
      stalls = now === height ? stalls + 1 : 0
      height = now
    }
    await page.waitForTimeout(300)
    const tasks = (await page.evaluate('window.__longTasks')) as number[]
    const rows = await rowsReached(area)
    const domNodes = await nodes()
    return { rows, longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, domNodes, mostDomNodes: Math.max(most, domNodes) }
  } finally {
    await context.close()
  }
}
