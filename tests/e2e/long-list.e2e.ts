/*
 * Scrolls a category of several hundred goods to its end and checks that the page keeps only a
 * small part of them in the DOM. The goods are seeded by a custom start function handed to useApp,
 * so they are in the database before the browser starts. The scrolling runs inside a poll that
 * also records the largest element and row counts; the row positions announced through ARIA then
 * show that the end was really reached.
 */
import { describe, expect, it } from 'vitest'
import { seedLongGoodsList } from '../../server/db/benchSeed'
import { useApp } from './harness'
import { indicatorsGone, waitForScreen } from './support/screens'
import type { SandboxOptions } from './support/sandbox'

/** Goods added to 粮油米面, the first top category, beside the seed's four. */
const ADDED = 500
/** Elements the whole page may hold while the long list is on screen. */
const MOST_NODES = 2500
/**
 * The footer text that ends the scrolling; the poll compares it exactly.
 */
const NO_MORE = '没有更多内容啦~'

/**
 * Replaces the default start function and must return the running sandbox, since the harness takes
 * its url and close from it.
 */
async function startWithLongList(opts: SandboxOptions) {
  const { startSandbox } = await import('../../server/app')
  const sandbox = await startSandbox(opts)
  // The seed gets the current time in whole seconds, not in milliseconds.
  seedLongGoodsList(sandbox.db, ADDED, Math.floor(Date.now() / 1000))
  return sandbox
}

describe('a long list', () => {
  const app = useApp({ startServer: startWithLongList })

  it('scrolls 商品分类 through every page to its footer with the page kept small, and a row near the end opens its goods', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/pages/shop/category')
    const category = await waitForScreen(page, '/pages/shop/category')
    const area = category.locator('[data-test="goods-area"]')
    const rows = area.locator('.qv-list-row')
    await rows.first().waitFor()
    // page.request uses the context's base URL, so the relative path reaches this sandbox. The
    // total is the backend's own count, 500 + 4 = 504.
    const answer = (await (await page.request.get('/api/qvpm/goods/lists?category_id=1&page=1')).json()) as { data: { total: number } }
    const total = answer.data.total
    expect(total).toBe(ADDED + 4)

    // A resident's swipes: one view further each time, pages coming in as the end nears.
    let mostNodes = 0
    // Both peaks are kept over the entire scroll, because a count taken only at the end would miss
    // a page that swelled midway.
    let mostRows = 0
    await expect
      .poll(
        async () => {
          // Each poll attempt scrolls by one visible height, measures, then returns the footer
          // text, so the polling itself moves the list forward.
          await area.evaluate((el) => el.scrollBy(0, el.clientHeight))
          const drawn = await page.evaluate(() => ({
            nodes: document.getElementsByTagName('*').length,
            rows: document.querySelectorAll('[data-test="goods-area"] .qv-list-row').length,
          }))
          mostNodes = Math.max(mostNodes, drawn.nodes)
          mostRows = Math.max(mostRows, drawn.rows)
          return category.locator('.category__footer').innerText()
        },
        { timeout: 90000, interval: 50 },
      )
      .toBe(NO_MORE)
    expect(mostNodes).toBeLessThanOrEqual(MOST_NODES)
    // With 504 goods the limit is 100.8, so at most 100 rows may ever have been drawn at once.
    expect(mostRows).toBeLessThan(total / 5)

    // The end: the last goods, announced as the last of all of them.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The locator is resolved anew on each read, so it follows the rows as they are swapped during
    // the scroll.
    const last = rows.last()
    await expect.poll(() => last.getAttribute('aria-posinset')).toBe(String(total))
    expect(await last.getAttribute('aria-setsize')).toBe(String(total))
    await indicatorsGone(page)
    await app().screenshot(page, 'long-list-end')

    // 504 - 3 = 501, the fourth row from the end. It is found by its announced position, as its
    // index among the drawn rows would differ.
    const nearEnd = area.locator(`.qv-list-row[aria-posinset="${total - 3}"] .qv-goods-row`)
    const title = await nearEnd.locator('.qv-goods-row__title').innerText()
    await nearEnd.click()
    const detail = await waitForScreen(page, '/pages/shop/goods/detail')
    await expect.poll(() => detail.locator('.goods__title').innerText()).toBe(title)
    expect(errors).toEqual([])
  })
})
