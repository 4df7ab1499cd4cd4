/*
 * Three browser journeys through the shop: a visitor who is sent to log in, a resident who pages
 * categories and goods grids, and a resident who picks a shirt variant until its stock runs out.
 * Each test opens a page of its own and ends by asserting that the errors collected for that page
 * are empty. A screen is first awaited by its route, then used through the locator that this
 * returns. Texts and counts that depend on loading are polled; a plain count() or innerText()
 * check follows only once something else has shown that the data is there.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { readStorage } from './support/page-tools'
import { animationsDone, indicatorsGone, screenBody, scrollToBottom, toast, topScreen, waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'
import { callApi } from './support/api'
import { chip, openGoods, selector } from './support/mall'

describe('the mall catalogue and the SKU selector', () => {
  // useApp hands back a getter, so the running app is looked up with app() inside a test and not
  // while the suite is being collected.
  const app = useApp()

  it('sends a visitor who taps 加入购物车 to the login screen', async () => {
    const { page, errors } = await app().newPage()
    const detail = await openGoods(page, 21)
    // Nobody has logged in on this page, which is why the tap leads to the login screen and not to
    // the variant selector.
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await waitForScreen(page, '/pages/user/login')
    expect(errors).toEqual([])
  })

  it('pages the categories to their footer, shows an empty sub-category, and a menu link pages the goods grid', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    await page.goto('/pages/shop')
    const shop = await waitForScreen(page, '/pages/shop')
    await shop.locator('.qv-menu__cell', { hasText: '全部分类' }).click()
    const category = await waitForScreen(page, '/pages/shop/category')
    await category.locator('.qv-goods-row').first().waitFor()
    await category.locator('.category__top', { hasText: '社区周边' }).click()
    const chips = category.locator('.category__chip')
    await expect.poll(() => chips.allInnerTexts()).toEqual(['全部', '文化服饰', '生活好物', '节日礼品'])
    const area = category.locator('[data-test="goods-area"]')
    const footer = category.locator('.category__footer')
    // At least one row must be there before the scrolling starts, or the footer poll would run
    // against a list that is still empty.
    await expect.poll(() => category.locator('.qv-goods-row').count()).toBeGreaterThan(0)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-category')
    // Twelve goods in two pages: the footer once the second is in.
    await expect
      .poll(async () => {
        // The jump sits inside the poll because the area grows when the second page arrives. One
        // scroll would stop at the old bottom, so each try goes to the scrollHeight of that moment
        // until the footer has its final text.
        await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return footer.innerText()
      })
      .toBe('没有更多内容啦~')
    // The footer text alone would not show that the second page was appended. Twelve rows do: none
    // replaced, none loaded twice.
    expect(await category.locator('.qv-goods-row').count()).toBe(12)
    await chips.filter({ hasText: '节日礼品' }).click()
    await category.getByText('暂无商品').waitFor()
    // A top category without sub-categories has no chips.
    await category.locator('.category__top', { hasText: '日用百货' }).click()
    // The sub-category before this one was empty, so a row that appears now belongs to 日用百货. That
    // makes it a fit signal to wait for, as the chips.count() that follows does not wait by
    // itself.
    await category.locator('.qv-goods-row').first().waitFor()
    expect(await chips.count()).toBe(0)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-category-no-chips')

    await page.goto('/pages/shop')
    await waitForScreen(page, '/pages/shop')
    await topScreen(page).locator('.qv-menu__cell', { hasText: '粮油米面' }).click()
    let grid = await waitForScreen(page, '/pages/shop/goods/list')
    await grid.locator('.qv-goods-grad').first().waitFor()
    expect(await topScreen(page).locator('.nav-bar__title').innerText()).toBe('粮油米面')
    // The seed's menu categories fit one page; 社区周边 has two.
    await page.goto('/pages/shop/goods/list?cid=14&name=社区周边')
    grid = await waitForScreen(page, '/pages/shop/goods/list')
    await grid.locator('.qv-goods-grad').first().waitFor()
    // The first page holds ten goods. Checking that before any scrolling proves that the other two
    // come from the paging below.
    expect(await grid.locator('.qv-goods-grad').count()).toBe(10)
    await expect
      .poll(async () => {
        await scrollToBottom(page)
        return grid.locator('.qv-goods-grad').count()
      })
      .toBe(12)
    expect(await grid.locator('.qv-goods-grad').count()).toBe(12)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-goods-list')
    expect(errors).toEqual([])
  })

  it('walks 社区文化衫: counter, preview, greyed L after 红色, the record after S, the stock cap and the cart badge', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    const detail = await openGoods(page, 21)
    expect(await detail.locator('.goods__counter').first().innerText()).toBe('1/3')
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-detail')
    // Nothing has read the cart since the login: no badge yet.
    const badge = detail.locator('[data-test="badge"]')
    expect(await badge.count()).toBe(0)
    // The cart's rows before the purchase, read through the API so that the expected badge does
    // not depend on what the cart already holds.
    const rows = ((await callApi(page, '/cart/lists')).data as unknown[]).length

    await detail.locator('.goods__slide').first().click()
    await page.locator('.van-image-preview').waitFor()
    await animationsDone(page)
    await app().screenshot(page, 'mall-detail-preview')
    // The preview closes on a tap (a touch, not a mouse click).
    await page.touchscreen.tap(195, 700)
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await detail.locator('[data-test="options"]').click()
    const panel = await selector(page)
    // Nothing is greyed before a colour is chosen, so the greyed L below is the effect of 红色 and
    // not a fixed state.
    expect(await panel.locator('.qv-sku__chip--off').count()).toBe(0)
    await chip(page, '红色').click()
    await expect.poll(() => chip(page, 'L').getAttribute('class')).toContain('qv-sku__chip--off')
    // A greyed chip is aria-disabled: the tap is forced past Playwright's own check, and does nothing.
    await chip(page, 'L').click({ force: true })
    expect(await chip(page, 'L').getAttribute('aria-pressed')).toBe('false')
    await chip(page, 'S').click()
    // Stock, price and picture belong to the pair 红色 and S. The stock is polled first; once it has
    // changed, the other two are read directly.
    await expect.poll(() => panel.locator('.qv-sku__stock').innerText()).toBe('库存5件')
    expect(await panel.locator('.qv-sku__price').innerText()).toBe('￥59.00')
    expect(await panel.locator('.qv-sku__image').getAttribute('src')).toMatch(/red/)
    await app().screenshot(page, 'mall-sku-red-s')
    const plus = panel.getByRole('button', { name: '增加' })
    // Four taps are enough to meet the cap: the toast appears and the field stands at 5, the same
    // number as the 库存5件 read above.
    for (let i = 0; i < 4; i += 1) await plus.click()
    await toast(page, '库存不足').waitFor()
    expect(await panel.locator('.qv-sku__num').inputValue()).toBe('5')
    await app().screenshot(page, 'mall-sku-stock-cap')
    await indicatorsGone(page)
    await panel.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '加入购物车成功').waitFor()
    // While there is no badge, count() gives 0 and the && stops there, so innerText() does not
    // wait on a missing element and the poll simply tries again. The badge counts cart rows, not
    // pieces: with 2 rows before, five shirts of one variant make it 3.
    await expect.poll(async () => (await badge.count()) && Number(await badge.innerText())).toBe(rows + 1)
    expect(await detail.locator('[data-test="options"]').innerText()).toContain('红色 S')
    // toBe is strict, so the stored value has to come back as a number, not as the text of one.
    expect(await readStorage(page, 'qvpm:cartNum')).toBe(rows + 1)
    // The screen behind did not move while the selector was up.
    expect(await screenBody(page).evaluate((el) => el.scrollTop)).toBe(0)
    expect(errors).toEqual([])
  })
})
