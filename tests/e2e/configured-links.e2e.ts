/*
 * Checks what the app makes of a site configuration with odd or hostile values in it: style
 * strings that carry extra CSS declarations, and menu links in unusual forms. Each journey fetches
 * the sandbox's configuration, changes a few fields of that copy and answers the browser's init
 * request with it, so the sandbox keeps its own. The route has to be in place before `page.goto`,
 * or the first load could get the unchanged configuration. The journeys then judge the result by
 * styles, requested addresses, the address path and the screen on top.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { addressPath, animationsDone, topScreen, waitForScreen } from './support/screens'
import { fetchSiteConfig } from './support/seed'
import { noMoreWithin } from './support/waits'

/** The parts of the configuration these journeys change. */
interface Site {
  appStyle: Record<string, string>
  pageData: { index: { page: { style: Record<string, string> }; item: { type: string; data: { link?: string }[] }[] } }
}

/**
 * The cast checks nothing at run time: if the configuration had another shape, the journeys would
 * fail where they read a field.
 */
const sandboxSite = async (url: string) => (await fetchSiteConfig(url)) as unknown as Site

/** Serves `site` as the configuration instead of the sandbox's own. */
async function serveSite(page: Page, site: Site): Promise<void> {
  // The pattern has to match the whole address, so an init request with a query would go past it
  // to the sandbox. `site` is serialised when a request arrives, not when the route is set.
  await page.route('**/api/qvpm/common/init', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data: site }) }),
  )
}

/** Every inline style on the page and every address it asked for. */
async function traces(page: Page, asked: string[]) {
  const styles = await page.locator('[style]').evaluateAll((els) => els.map((el) => el.getAttribute('style') ?? ''))
  // The offending strings themselves are returned, so that a failed comparison prints them. The
  // words match anywhere in a style: an inline `background-position` would count as well.
  return { styles: styles.filter((s) => /evil|position|inset|z-index/.test(s)), asked: asked.filter((url) => url.includes('evil.example')) }
}

describe('a configuration with hostile theme values', () => {
  const app = useApp()

  it('draws the home tab in the default look where a value is no colour or no plain picture address', async () => {
    const site = await sandboxSite(app().url)
    // Both values begin with a valid colour and go on after a semicolon. Pasted unchecked into a
    // style string, the first would stretch its element over the whole viewport.
    site.appStyle = {
      ...site.appStyle,
      mainColor: '#fff;position:fixed;inset:0;z-index:2147483647',
      pageModuleBgColor: '#fff;background-image:url(http://evil.example/x)',
    }
    // Written for a template like `url("…")`: the value closes the quote and the bracket, adds a
    // declaration of its own, and ends in `x:("` so that the template's closing `")` still fits.
    site.pageData.index.page.style.pageBackgroundImage = '/x.png");background-image:url(http://evil.example/y);x:("'
    const { page, errors } = await app().newPage()
    const asked: string[] = []
    // Attached before the page is opened, so that requests of the first load are noted too.
    page.on('request', (request) => asked.push(request.url()))
    await serveSite(page, site)
    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    await home.locator('.qv-title__text').first().waitFor()
    // A picture asked for late must be in `asked` before the list is compared.
    await page.waitForLoadState('networkidle')

    expect(await traces(page, asked)).toEqual({ styles: [], asked: [] })
    const look = await home.locator('.tab-page').evaluate((el) => ({ image: getComputedStyle(el).backgroundImage, colour: getComputedStyle(el).backgroundColor }))
    expect(look.image).toBe('none')
    // The page colour of the layout still applies: only the refused values fall back.
    expect(look.colour).not.toBe('rgba(0, 0, 0, 0)')
    const bar = await home.locator('.qv-title__bar').first().evaluate((el) => getComputedStyle(el).position)
    expect(bar).not.toBe('fixed')
    // Taps still reach the screen: nothing was laid over it.
    await home.locator('.qv-search__box').click()
    await waitForScreen(page, '/pages/search')
    await app().screenshot(page, 'hostile-theme-search')
    expect(errors).toEqual([])
  })
})

describe('configured links', () => {
  const app = useApp()

  /** The home tab with its first menu buttons linked to `links`. */
  async function homeWithMenu(links: string[]) {
    const site = await sandboxSite(app().url)
    const menu = site.pageData.index.item.find((item) => item.type === 'menu')
    if (!menu) throw new Error('the home layout has no menu')
    // Link `i` belongs to button `i` of the first menu module. The layout needs at least as many
    // menu entries as there are links, otherwise this throws; further buttons keep their own
    // links.
    links.forEach((link, i) => (menu.data[i].link = link))
    const { page, errors } = await app().newPage()
    await serveSite(page, site)
    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    const buttons = home.locator('.qv-menu__cell')
    await buttons.first().waitFor()
    return { page, errors, buttons }
  }

  it('opens the mall path with a query above the home tab as a screen of its own, with a way back', async () => {
    const { page, errors, buttons } = await homeWithMenu(['/pages/shop?from=menu'])
    await buttons.nth(0).click()
    const shop = await waitForScreen(page, '/pages/shop')
    expect(addressPath(page)).toBe('/pages/shop?from=menu')
    expect(await shop.locator('.nav-bar__back').isVisible()).toBe(true)
    await shop.locator('.qv-search__box').waitFor()
    await animationsDone(page)
    await app().screenshot(page, 'link-shop-with-query')
    await shop.locator('.nav-bar__back').click()
    await waitForScreen(page, '/pages/index')
    await expect.poll(() => addressPath(page)).toBe('/pages/index')
    expect(errors).toEqual([])
  })

  it('opens a screen path written without its leading slash, and leaves the screen as it is for an empty or a script link', async () => {
    const { page, errors, buttons } = await homeWithMenu(['pages/search', '', 'javascript:alert(1)'])
    let dialogs = 0
    page.on('dialog', (dialog) => {
      dialogs += 1
      // With a listener attached, playwright leaves dialogs to it, and an open one would block the
      // page.
      void dialog.dismiss()
    })
    // The two links that must do nothing come first, while the home tab is still on top. Button 0
    // leaves it, and so also shows that the menu still works after them.
    for (const i of [1, 2]) {
      await buttons.nth(i).click()
      await noMoreWithin(400, () => topScreen(page).getAttribute('data-path'), 'an empty or a script link opens no screen')
      expect(await topScreen(page).getAttribute('data-path')).toBe('/pages/index')
      expect(addressPath(page)).toBe('/pages/index')
    }
    expect(dialogs).toBe(0)
    await buttons.nth(0).click()
    await waitForScreen(page, '/pages/search')
    expect(errors).toEqual([])
  })
})
