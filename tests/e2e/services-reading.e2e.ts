/*
 * Reads notices and articles without logging in, then opens one of each whose body holds injection
 * vectors. The first test goes from the home tab through list and detail and back, so its steps
 * depend on their order. In the second, the watchers and the rewritten response are in place
 * before the page is opened; the body is left to itself, then clicked, and finally examined by its
 * side effects, its remaining markup, its place on the screen and its computed styles.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PROBE_URL } from '../../server/db/seedData/content'
import { useApp } from './harness'
import { indicatorsGone, scrollToBottom, tapTab, topScreen, waitForScreen } from './support/screens'
import { screenshotWholeScreen } from './support/shots'
import { pagesAsked } from './support/requests'
import { openFromMenu } from './support/services'
import { noMoreWithin } from './support/waits'

const HOSTILE_NOTICE = 16
const HOSTILE_ARTICLE = 4
const HOSTILE_TITLE = '富文本安全测试'

/** Every dialog the page opens and every request it sends to the probe address. */
function watchForEscapes(page: Page) {
  // The handlers go on filling these arrays after the function has returned, so callers hold live
  // lists and can read them again at any later moment.
  const dialogs: string[] = []
  const probes: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is attached, Playwright no longer closes dialogs by itself; without
    // this call an open one would block the page and hang the test.
    void dialog.dismiss()
  })
  page.on('request', (request) => {
    // Comparing by origin catches any path or query at the probe address, including the '?inline'
    // one added below.
    if (request.url().startsWith(new URL(PROBE_URL).origin)) probes.push(request.url())
  })
  return { dialogs, probes }
}

/**
 * Reads a global of the page that stays undefined as long as no script has set it.
 */
const flag = (page: Page) => page.evaluate(() => (window as unknown as { __richTextFlag?: unknown }).__richTextFlag)

describe('notices and articles', () => {
  const app = useApp()

  it('pages the notice list, fits a wide picture in the column, and titles the bar after the article', async () => {
    const { page, errors } = await app().newPage()
    const asked = pagesAsked(page, '/notice/lists')
    await page.goto('/pages/index')
    await waitForScreen(page, '/pages/index')
    const list = await openFromMenu(page, '社区公告', '/pages/service/notice/list')
    await expect.poll(() => list.locator('.notices__card').count()).toBe(10)
    await indicatorsGone(page)
    await app().screenshot(page, 'notice-list')
    await scrollToBottom(page)
    await expect.poll(() => list.locator('.notices__card').count()).toBe(16)
    // The first 10 cards grow to 16 with one request for page 2. Filtering by page number leaves
    // out first-page requests, which the home tab sends to the same address.
    expect(asked().filter((p) => p === 2)).toHaveLength(1)

    await scrollToBottom(page)
    await list.locator('.notices__card', { hasText: '关于6月18日小区停水的通知' }).click()
    const notice = await waitForScreen(page, '/pages/service/notice/detail')
    await notice.locator('.notice__title', { hasText: '关于6月18日小区停水的通知' }).waitFor()
    expect(await notice.locator('.nav-bar__title').innerText()).toBe('公告详情')
    expect(await notice.locator('.notice__meta').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s+浏览 327$/)
    const pictures = notice.locator('.qv-rich-text img')
    await expect.poll(() => pictures.count()).toBeGreaterThan(0)
    const column = (await notice.locator('.qv-rich-text').boundingBox())!
    for (const box of await Promise.all((await pictures.all()).map((p) => p.boundingBox()))) {
      // Half a pixel of tolerance absorbs fractional layout sizes.
      expect(box!.width).toBeLessThanOrEqual(column.width + 0.5)
    }
    await indicatorsGone(page)
    await screenshotWholeScreen(app(), page, 'notice-detail-wide-picture')

    await notice.locator('.nav-bar__back').click()
    await waitForScreen(page, '/pages/service/notice/list')
    // Two steps back are needed, from detail to list to home, because the tab bar used next
    // belongs to the tab screens.
    await topScreen(page).locator('.nav-bar__back').click()
    await waitForScreen(page, '/pages/index')
    await tapTab(page, '我的')
    await waitForScreen(page, '/pages/user')
    const article = await openFromMenu(page, '业主公约', '/pages/service/article/detail')
    await expect.poll(() => article.locator('.nav-bar__title').innerText()).toBe('翠湖苑业主公约')
    await article.locator('.qv-rich-text h3').first().waitFor()
    await indicatorsGone(page)
    await screenshotWholeScreen(app(), page, 'article-detail')
    expect(errors).toEqual([])
  })

  it.each([
    { kind: 'notice', address: `/pages/service/notice/detail?id=${HOSTILE_NOTICE}`, path: '/pages/service/notice/detail' },
    { kind: 'article', address: `/pages/service/article/detail?id=${HOSTILE_ARTICLE}`, path: '/pages/service/article/detail' },
  ])('draws a $kind whose body holds injection vectors without running any, calling out or covering the app', async ({ kind, address, path }) => {
    const { page } = await app().newPage()
    // The watchers must be attached before the page loads, or a dialog or request from the first
    // drawing would go unrecorded.
    const { dialogs, probes } = watchForEscapes(page)
    // Inline styles that would lay a layer over the body or fetch a picture, next to plain ones.
    await page.route(/\/api\/qvpm\/(notice|article)\/detail/, async (route) => {
      // The server's real answer is fetched and its content extended, so the seeded body is tested
      // along with the two added paragraphs; status and headers are passed on from that answer.
      const answer = await route.fetch()
      const body = (await answer.json()) as { data: { content: string } }
      body.data.content += [
        `<p style="color:#c00;background-image:url(${PROBE_URL}?inline);font-weight:700">行内红字</p>`,
        `<p style="transform:translateY(-300px);background-color:#ff0;padding:40px 0">上移的黄块</p>`,
      ].join('')
      await route.fulfill({ response: answer, json: body })
    })
    await page.goto(address)
    const screen = await waitForScreen(page, path)
    const body = screen.locator('.qv-rich-text')
    // This closing text of the seeded body shows that the content has been drawn; the checks below
    // would pass on an empty body.
    await body.getByText('测试结束。').waitFor()
    if (kind === 'article') await expect.poll(() => screen.locator('.nav-bar__title').innerText()).toBe(HOSTILE_TITLE)
    // Gathers the three side effects into one value, so that a change in any of them shows during
    // the waits below.
    const escaped = async () => ({ dialogs: dialogs.length, probes: probes.length, flag: await flag(page) })
    // Pictures fail, animations begin and handlers have their chance: none of it may reach out of the body.
    await noMoreWithin(1500, escaped, 'the body opens no dialog, calls no address out and runs no script')
    // dispatchEvent sends the click straight to the element, whatever lies over it, so the
    // handlers on the text itself are put to the test.
    await body.getByText('点击这段文字也不应有反应').dispatchEvent('click')
    await body.getByText('脚本链接').dispatchEvent('click')
    await noMoreWithin(300, escaped, 'a tap on the body runs nothing')
    // These compare with the untouched state, so something that had already happened before the
    // first wait began is caught here as well.
    expect(dialogs).toEqual([])
    expect(await flag(page)).toBeUndefined()
    expect(probes).toEqual([])
    expect(await body.locator('script, iframe, form, object, embed, style, svg, math, [onerror], [onclick]').count()).toBe(0)
    expect(await body.locator('a[href^="https://example.com"]').getAttribute('rel')).toBe('noopener noreferrer')
    // The page is still there, and the full-screen overlay stays inside the body's block.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
    const bar = (await screen.locator('.nav-bar__title').boundingBox())!
    // The function runs in the browser and can't see the test's variables, so the centre of the
    // title is passed in. If no element is at that point, the optional chain gives undefined,
    // which is not null, and the check fails as it does for a covered bar.
    const atBar = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.qv-rich-text') !== null, [bar.x + bar.width / 2, bar.y + bar.height / 2])
    expect(atBar).toBe(false)
    const overlay = (await body.getByText('覆盖层').boundingBox())!
    const block = (await body.boundingBox())!
    expect(overlay.y).toBeGreaterThanOrEqual(block.y - 0.5)
    expect(overlay.x + overlay.width).toBeLessThanOrEqual(block.x + block.width + 0.5)
    // Inline styles keep only plain presentational declarations: nothing covers the body's own links and text.
    expect(await body.locator('[style*="position"], [style*="z-index"], [style*="inset"], [style*="transform"], [style*="url"]').count()).toBe(0)
    // Returns position, transform, colour and background picture in that order; the checks below
    // pick their values by index.
    const drawnStyle = (text: string) =>
      body.getByText(text).evaluate((el) => {
        const style = getComputedStyle(el)
        return [style.position, style.transform, style.color, style.backgroundImage]
      })
    expect((await drawnStyle('覆盖层')).slice(0, 2)).toEqual(['static', 'none'])
    // The colour #c00 is kept, since hex cc is 204 and gives rgb(204, 0, 0), while the background
    // picture from the same style attribute must be gone.
    expect(await drawnStyle('行内红字')).toEqual(['static', 'none', 'rgb(204, 0, 0)', 'none'])
    expect((await drawnStyle('上移的黄块'))[1]).toBe('none')
    for (const text of ['外部链接', '测试结束。']) {
      const target = body.getByText(text)
      // elementFromPoint works in viewport coordinates and finds nothing outside the view, so the
      // text is scrolled in before it is measured.
      await target.scrollIntoViewIfNeeded()
      const at = (await target.boundingBox())!
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [at.x + at.width / 2, at.y + at.height / 2])
      // The topmost element at the centre must hold exactly this text; a layer lying over it would
      // answer with its own.
      expect(hit).toBe(text)
    }
    await indicatorsGone(page)
    await app().screenshot(page, `hostile-${kind}`)
    expect(await screen.locator('.nav-bar__back').isVisible()).toBe(true)
  })
})
