/**
 * Scrolling a long paged list on the slow phone: the search screen finds
 * the 500 goods of the bench seed and is scrolled to the end, page by page;
 * the figure is the longest main-thread task on the way once the first page
 * is drawn, and how many long tasks (50 ms and more) there were.
 */
import type { Browser } from 'playwright-core'
import { LONG_LIST_WORD } from '../../server/db/benchSeed'
import { phoneContext } from '../../tests/e2e/support/phone'
import type { ScrollFigures } from './balance-log'
import { SLOW_PHONE } from './cold-load'
import { LONG_LIST_ROWS } from './sandbox'

const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
})()`

export async function scrollSearchList(browser: Browser, baseUrl: string): Promise<ScrollFigures> {
  const context = await browser.newContext(phoneContext())
  try {
    await context.addInitScript(WATCH_LONG_TASKS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
    await page.goto(`${baseUrl}/pages/search`, { waitUntil: 'load', timeout: 120000 })
    const screen = page.locator('section.screen[data-path="/pages/search"]')
    await screen.waitFor({ timeout: 60000 })
    await screen.locator('.search__input').fill(LONG_LIST_WORD)
    await screen.locator('.search__go').click()
    const rows = screen.locator('.qv-goods-grad')
    await rows.first().waitFor({ timeout: 60000 })
    await page.evaluate('window.__longTasks.length = 0')
    const body = screen.locator('.screen__body')
    let seen = 0
    for (let stalls = 0; seen < LONG_LIST_ROWS && stalls < 20; ) {
      await body.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await page.waitForTimeout(120)
      const now = await rows.count()
      stalls = now === seen ? stalls + 1 : 0
      seen = now
    }
    // The way back up: rows drawn once and scrolled past again.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    const tasks = (await page.evaluate('window.__longTasks')) as number[]
    return { rows: seen, longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0 }
  } finally {
    await context.close()
  }
}
