/**
 * Scrolling long paged lists on the slow phone, one view at a time until no
 * further row comes: the search screen through the 500 goods of the bench
 * seed (and back up), and 商品分类 through the 504 goods of 粮油米面 in its own
 * scroll area. The figures are the longest main-thread task on the way once
 * the first page is drawn, how many long tasks (50 ms and more) there were,
 * and the most elements the page held.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { LONG_LIST_WORD } from '../../server/db/benchSeed'
import { phoneContext } from '../../tests/e2e/support/phone'
import type { ScrollFigures } from './balance-log'
import { SLOW_PHONE } from './cold-load'
import { LONG_LIST_ROWS } from './sandbox'

/** 粮油米面 holds the bench's long list and the seed's own four goods. */

/** Collects, from before any script of the page, the durations of its long tasks in `window.__longTasks`. */
export const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
})()`

/**
 * How far down a list the drawn rows reach: the highest place among them.
 * Rows far above the view are no longer drawn, so their count would not
 * tell; it still does for a build whose rows carry no place.
 */
export function rowsReached(screen: Locator): Promise<number> {
  return screen.evaluate((el) => {
    const rows = Array.from(el.querySelectorAll('.qv-list-row'))
    return Math.max(rows.length, ...rows.map((row) => Number(row.getAttribute('aria-posinset')) || 0))
  })
}

async function slowPhonePage(browser: Browser, url: string, run: (page: Page) => Promise<ScrollFigures>): Promise<ScrollFigures> {
  const context = await browser.newContext(phoneContext())
  try {
    await context.addInitScript(WATCH_LONG_TASKS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
    await page.goto(url, { waitUntil: 'load', timeout: 120000 })
    return await run(page)
  } finally {
    await context.close()
  }
}

/** One view further every 120 ms until `rows` rows are reached or 20 steps bring none; the start-up's own tasks left out. */
async function scrollThrough(page: Page, screen: Locator, area: Locator, rows: number): Promise<ScrollFigures> {
  await page.evaluate('window.__longTasks.length = 0')
  let reached = 0
  let domNodes = 0
  for (let stalls = 0; reached < rows && stalls < 20;) {
    await area.evaluate((el) => el.scrollBy(0, el.clientHeight))
    await page.waitForTimeout(120)
    const now = await rowsReached(screen)
    domNodes = Math.max(domNodes, await page.evaluate(() => document.getElementsByTagName('*').length))
    stalls = now === reached ? stalls + 1 : 0
    reached = now
  }
  const tasks = (await page.evaluate('window.__longTasks')) as number[]
  return { rows: reached, longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, domNodes }
}

export function scrollSearchList(browser: Browser, baseUrl: string): Promise<ScrollFigures> {
  return slowPhonePage(browser, `${baseUrl}/pages/search`, async (page) => {
    const screen = page.locator('section.screen[data-path="/pages/search"]')
    await screen.waitFor({ timeout: 60000 })
    await screen.locator('.search__input').fill(LONG_LIST_WORD)
    await screen.locator('.search__go').click()
    await screen.locator('.qv-goods-grad').first().waitFor({ timeout: 60000 })
    const body = screen.locator('.screen__body')
    const figures = await scrollThrough(page, screen, body, LONG_LIST_ROWS)
    // The way back up: rows drawn once and scrolled past again.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    const tasks = (await page.evaluate('window.__longTasks')) as number[]
    return { ...figures, longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0 }
  })
}
