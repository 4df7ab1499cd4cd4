import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openGoods } from './support/mall'
import { animationsDone, tapTab, topScreen, waitForScreen } from './support/screens'

/** What has the keyboard's focus: the kind of control it is, and whether a focus ring is drawn around it. */
function focused(page: Page): Promise<{ kind: string; ring: boolean; text: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const kinds: [string, string][] = [
      ['search', '.qv-search__box'],
      ['grid', '.qv-menu__cell'],
      ['card', '.qv-goods-grad, .qv-activity-row, .qv-notice-row'],
      ['tab bar', '.qv-tabbar__entry'],
    ]
    const kind = kinds.find(([, css]) => el?.matches(css))?.[0] ?? ''
    const style = el ? getComputedStyle(el) : undefined
    return { kind, ring: Boolean(style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0), text: el?.innerText.trim() ?? '' }
  })
}

/** Presses Tab until `done` holds of the focus (at most `limit` times); what each press reached, in order. */
async function tabThrough(page: Page, limit: number, done: (kind: string) => boolean): Promise<{ kind: string; ring: boolean; text: string }[]> {
  const reached: { kind: string; ring: boolean; text: string }[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    reached.push(now)
    if (done(now.kind)) break
  }
  return reached
}

/** The pathnames of the screen layers that are inert, and of the one that is the main landmark. */
const layers = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('section.screen')]
    return {
      inert: all.filter((s) => s.inert).map((s) => s.dataset.path),
      main: [...document.querySelectorAll('[role="main"]')].map((m) => (m.closest('section.screen') as HTMLElement | null)?.dataset.path),
    }
  })

/** The names in the browser's own accessibility tree, as a screen reader gets it (inert content left out). */
async function heardNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] }
    return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '').trim()).filter(Boolean)
  } finally {
    await cdp.detach()
  }
}

describe('a resident on a keyboard and a screen reader', () => {
  const app = useApp()

  it('walks the home tab in reading order with a focus ring: the search box, the grid, a card and the tab bar', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/pages/index')
    const home = await waitForScreen(page, '/pages/index')
    await home.locator('.qv-goods-grad').first().waitFor()
    await home.locator('.qv-tabbar__entry').first().waitFor()
    // The screen's body takes the focus at the start, with no ring framing the whole screen.
    expect(await page.evaluate(() => document.activeElement?.matches('.screen__body[role="main"]'))).toBe(true)
    expect((await focused(page)).ring).toBe(false)
    const reached = await tabThrough(page, 120, (kind) => kind === 'tab bar')
    const order = reached.map((r) => r.kind).filter((kind, i, all) => kind && all.indexOf(kind) === i)
    expect(order).toEqual(['search', 'grid', 'card', 'tab bar'])
    expect(reached.filter((r) => r.kind && !r.ring)).toEqual([])
    await app().screenshot(page, 'keyboard-home-tab-bar')

    // Enter on a grid cell opens its screen, which takes the focus; back gives it to that cell again.
    await home.locator('.qv-menu__cell', { hasText: '社区公告' }).focus()
    await page.keyboard.press('Enter')
    const list = await waitForScreen(page, '/pages/service/notice/list')
    await animationsDone(page)
    expect(await list.evaluate((screen) => screen.contains(document.activeElement))).toBe(true)
    await list.getByRole('button', { name: '返回' }).click()
    await waitForScreen(page, '/pages/index')
    await expect.poll(async () => (await focused(page)).text).toBe('社区公告')
    expect(errors).toEqual([])
  })

  it('hears only the screen on top: covered screens and hidden tab pages are inert', async () => {
    const { page } = await app().newPage()
    await page.goto('/pages/index')
    await waitForScreen(page, '/pages/index')
    await tapTab(page, '商城')
    await waitForScreen(page, '/pages/shop')
    await tapTab(page, '首页')
    const home = await waitForScreen(page, '/pages/index')
    await home.locator('.qv-menu__cell', { hasText: '社区公告' }).click()
    const list = await waitForScreen(page, '/pages/service/notice/list')
    await list.locator('.qv-notice-row').first().click()
    await waitForScreen(page, '/pages/service/notice/detail')
    await topScreen(page).locator('.notice__title').waitFor()
    expect(await layers(page)).toEqual({ inert: ['/pages/index', '/pages/shop', '/pages/service/notice/list'], main: ['/pages/service/notice/detail'] })
    // What a screen reader reads: the notice, and none of the screens under it.
    const heard = await heardNames(page)
    expect(heard).toContain(await topScreen(page).locator('.notice__title').innerText())
    expect(heard.filter((name) => ['社区公告', '翠湖苑智慧社区', '社区商城', '公告列表'].includes(name))).toEqual([])

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await waitForScreen(page, '/pages/service/notice/list')
    await expect.poll(() => layers(page)).toEqual({ inert: ['/pages/index', '/pages/shop'], main: ['/pages/service/notice/list'] })
  })

  it('meets a dialog that takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const { page, errors } = await app().newPage()
    const detail = await openGoods(page, 21)
    const opener = detail.locator('[data-test="options"]')
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '选择规格' })
    await dialog.waitFor()
    await animationsDone(page)
    const inDialog = () => dialog.evaluate((box) => box.contains(document.activeElement))
    expect(await inDialog()).toBe(true)
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      expect(await inDialog()).toBe(true)
    }
    await app().screenshot(page, 'keyboard-sku-dialog')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(errors).toEqual([])
  })
})
