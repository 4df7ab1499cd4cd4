/*
 * Searches as a resident does, entering from the home tab, and compares the results with the seed
 * data. One test follows a single search screen through goods, paged notices and an empty result,
 * each step replacing the results of the one before. The other listens for list requests and shows
 * that an empty box and the Enter key send none, so that the button's search is the first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { animationsDone, indicatorsGone, scrollToBottom, toast, topScreen, waitForScreen } from './support/screens'
import { seedGoods, seedNotices } from './support/seed'

const GOODS_KEYWORD = '上门'
const NOTICE_KEYWORD = '通知'
const PER_PAGE = 10

/** From the home tab, the way a resident gets there: a tap on the search box. */
async function openSearch(page: Page) {
  await page.goto('/')
  const home = await waitForScreen(page, '/pages/index')
  await home.locator('.qv-search__box').click()
  return waitForScreen(page, '/pages/search')
}

async function searchFor(page: Page, keyword: string): Promise<void> {
  // The top screen is looked up at each call, so the search screen must already be open and in
  // front.
  const screen = topScreen(page)
  await screen.locator('input.search__input').fill(keyword)
  await screen.getByRole('button', { name: '搜索' }).click()
}

async function chooseType(page: Page, name: '商品' | '公告' | '活动'): Promise<void> {
  await topScreen(page).locator('.search__type').click()
  const item = page.locator('.van-action-sheet__item', { hasText: name })
  await item.click()
  // The closing sheet is waited out so that it can't catch later clicks or show up in a
  // screenshot.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

describe('searching from the home tab', () => {
  const app = useApp()

  it('finds goods, then paged notices, then nothing', async () => {
    const { page, errors } = await app().newPage()
    const search = await openSearch(page)
    expect(await search.locator('.nav-bar__title').textContent()).toBe('搜索')
    expect(await search.locator('.search__type').innerText()).toBe('商品')

    await searchFor(page, GOODS_KEYWORD)
    // The expected titles come from the seed: goods with status 0 are left out, and the keyword
    // has to be part of the title.
    const goods = seedGoods.filter((g) => g.status !== 0 && g.title.includes(GOODS_KEYWORD)).map((g) => g.title)
    const goodsTitles = search.locator('.search__cell .qv-goods-grad__title')
    await expect.poll(() => goodsTitles.allTextContents()).toHaveLength(goods.length)
    // Sorting both sides leaves the order of goods open, while the notices below must come in seed
    // order.
    expect((await goodsTitles.allTextContents()).sort()).toEqual([...goods].sort())
    await indicatorsGone(page)
    await page.waitForLoadState('networkidle')
    await app().screenshot(page, 'search-goods')

    // A change of type searches again with the keyword in the box.
    await search.locator('input.search__input').fill(NOTICE_KEYWORD)
    await chooseType(page, '公告')
    expect(await search.locator('.search__type').innerText()).toBe('公告')
    const notices = seedNotices.filter((n) => n.title.includes(NOTICE_KEYWORD)).map((n) => n.title)
    // Guards the paging check: with 10 matches or fewer the first page would already hold them
    // all, and scrolling would prove nothing.
    expect(notices.length).toBeGreaterThan(PER_PAGE)
    const rows = search.locator('.search__card--notice .qv-notice-row__title')
    await expect.poll(() => rows.allTextContents()).toEqual(notices.slice(0, PER_PAGE))
    // The type change must also clear the goods cells, not just add notice rows.
    expect(await search.locator('.search__cell').count()).toBe(0)
    await indicatorsGone(page)
    await page.waitForLoadState('networkidle')
    await app().screenshot(page, 'search-notices')

    await scrollToBottom(page)
    await expect.poll(() => rows.allTextContents()).toEqual(notices)
    // The last page is in: reaching the bottom again asks for nothing more.
    await scrollToBottom(page)
    await page.waitForLoadState('networkidle')
    // A page fetched or appended twice would push the count above the number of matching seed
    // notices.
    expect(await rows.count()).toBe(notices.length)

    await searchFor(page, '不存在的关键词')
    await search.getByText('无搜索结果,换个词试试吧～').waitFor()
    expect(await rows.count()).toBe(0)
    await indicatorsGone(page)
    await animationsDone(page)
    await app().screenshot(page, 'search-empty')
    expect(errors).toEqual([])
  })

  it('starts no search without a keyword, nor from the confirm key of the keyboard', async () => {
    const { page, errors } = await app().newPage()
    const search = await openSearch(page)
    const requests: string[] = []
    page.on('request', (r) => {
      // The listener is attached after the home tab has been left, so list requests sent earlier
      // aren't counted. It matches the list address of any type, so a search for the wrong one
      // would show up too.
      if (r.url().includes('/lists')) requests.push(r.url())
    })
    // Nothing is asked before the first search: no results and no empty state.
    expect(await search.locator('.qv-empty').count()).toBe(0)

    await searchFor(page, '')
    await toast(page, '请输入搜索词').waitFor()

    await search.locator('input.search__input').fill(GOODS_KEYWORD)
    await search.locator('input.search__input').press('Enter')
    // Goods are the type chosen at the start, so a search set off by Enter would fill these cells.
    expect(await search.locator('.search__cell').count()).toBe(0)
    expect(await search.locator('.qv-empty').count()).toBe(0)
    // The glyph's search is the first request: neither the empty box nor the key sent one before it.
    const answer = page.waitForResponse((r) => r.url().includes('/goods/lists'))
    // The wait for the answer is set up before the click, because a quick response could otherwise
    // pass unnoticed.
    await search.getByRole('button', { name: '搜索' }).click()
    await answer
    expect(requests).toHaveLength(1)
    // The keyword is percent-encoded in the address; searchParams decodes it, so it can be
    // compared as plain text.
    expect(new URL(requests[0]).searchParams.get('search')).toBe(GOODS_KEYWORD)
    expect(errors).toEqual([])
  })
})
