/*
 * Drives the app in a browser to check how screens open and close over one another: a double tap,
 * a screen with its own back button, code that fails to load and is retried, and a pull-down that
 * reloads nothing. Each case takes its own page from the harness, brings it to a starting screen,
 * acts on the topmost layer and waits for the expected path. Where code is held, blocked or cut
 * off, the starting screen settles first, so the interference meets the next screen's code and not
 * its own.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { doubleTap, pullDown } from './support/gestures'
import { addressPath, animationsDone, tapTab, topScreen, waitForScreen } from './support/screens'
import { loginByConsent, openProfile } from './support/session'

const FAILED_TEXT = '页面加载失败，点击重试'
/**
 * Matches a chunk such as /assets/PullDown-ab12.js and also the same address with a query like
 * ?t=1, so a retry that changes the query is still caught.
 */
const PULL_DOWN_CHUNK = /\/assets\/PullDown-[^/]*\.js(\?.*)?$/

/** Screen layers at `path` on the page, covered ones included. */
const layersAt = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]`).count()

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await waitForScreen(page, '/pages/index')
}

describe('a double tap opens one screen', () => {
  const app = useApp()

  it.each([
    { name: "the home tab's search box", tab: '/pages/index', path: '/pages/search', prepare: openHome, target: (page: Page) => topScreen(page).locator('.qv-search__box') },
    {
      name: 'a goods cell of the mall tab',
      tab: '/pages/shop',
      path: '/pages/shop/goods/detail',
      prepare: async (page: Page) => {
        await openHome(page)
        await tapTab(page, '商城')
        await waitForScreen(page, '/pages/shop')
      },
      // Many cells may match, and Playwright refuses to act on a locator that resolves to several
      // elements, so the first is taken.
      target: (page: Page) => topScreen(page).locator('.qv-goods-grad, .qv-goods-row').first(),
    },
    {
      name: '"我的房产" on the user tab',
      tab: '/pages/user',
      path: '/pages/user/build/list',
      prepare: loginByConsent,
      target: (page: Page) => topScreen(page).locator('.qv-menu__cell', { hasText: '我的房产' }),
    },
  ])('for $name, and one back returns to the tab', async ({ name, tab, path, prepare, target }) => {
    const { page, errors } = await app().newPage()
    await prepare(page)
    // Scripts the starting tab is still loading come in before the hold below is placed, which
    // would otherwise catch them too.
    await page.waitForLoadState('networkidle')
    const cell = target(page)
    await cell.waitFor()
    await cell.scrollIntoViewIfNeeded()

    // The new screen's code is held until both taps are in, as on a slow line: on a busy machine the
    // screen could otherwise be drawn over the cell before the second tap, which would then miss it.
    let tapsIn = () => {}
    // A promise runs its executor at once, so tapsIn is already the real resolver when the route
    // is set up; the empty function only gives it a first value.
    const held = new Promise<void>((resolve) => (tapsIn = resolve))
    // All held scripts wait on the same promise. Once it is resolved, later ones pass straight
    // through, so the route can stay for the rest of the test.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await doubleTap(page, cell)
    tapsIn()
    await waitForScreen(page, path)
    // The layer count that follows is a single read, not a poll, so it has to wait until the
    // opening has played out.
    await animationsDone(page)
    // The second tap lands on the screen it started from, which the new one made inert at once: nothing more opens.
    expect(await layersAt(page, path)).toBe(1)
    await app().screenshot(page, `double-tap-${name}`)

    await topScreen(page).locator('.nav-bar__back').click()
    await waitForScreen(page, tab)
    await expect.poll(() => addressPath(page)).toBe(tab)
    // Covered layers count as well, so reaching 0 proves that one back removed the screen and did
    // not just uncover a second copy.
    await expect.poll(() => layersAt(page, path)).toBe(0)

    // A deliberate second visit opens the screen again.
    await target(page).click()
    await waitForScreen(page, path)
    expect(await layersAt(page, path)).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('a screen without a navigation bar', () => {
  const app = useApp()

  it('gives its own way back', async () => {
    const { page, errors } = await app().newPage()
    await openHome(page)
    await topScreen(page).locator('.qv-menu__cell', { hasText: '社区视频' }).click()
    const video = await waitForScreen(page, '/pages/video')
    // Counted inside the video layer only, because a screen lying under it may have a bar of its
    // own.
    expect(await video.locator('.nav-bar').count()).toBe(0)
    await animationsDone(page)
    await app().screenshot(page, 'no-bar-video')

    await video.getByRole('button', { name: '返回' }).click()
    await waitForScreen(page, '/pages/index')
    await expect.poll(() => addressPath(page)).toBe('/pages/index')
    expect(errors).toEqual([])
  })
})

describe('a screen whose code could not be fetched', () => {
  const app = useApp()

  it('opens on a retry once the network is back, and on the next opening', async () => {
    // The collected page errors are not checked here, since a failed load is part of the scenario.
    const { page } = await app().newPage()
    await openHome(page)
    await page.waitForLoadState('networkidle')
    // This cuts off the whole browser context, so home must have finished loading beforehand.
    await page.context().setOffline(true)
    await topScreen(page).locator('.qv-search__box').click()
    // The layer takes its place on the path even though its code is out of reach, and the failure
    // text is then looked for inside it.
    const search = await waitForScreen(page, '/pages/search')
    await search.getByText(FAILED_TEXT).waitFor()
    await app().screenshot(page, 'offline-search')

    await page.context().setOffline(false)
    // The retry works in place: the same layer swaps the message for the real search input, with
    // no new opening.
    await search.getByText(FAILED_TEXT).click()
    await search.locator('input.search__input').waitFor()
    expect(await search.getByText(FAILED_TEXT).count()).toBe(0)

    // Leaving and opening again shows that the earlier failure is not remembered for this path.
    await search.locator('.nav-bar__back').click()
    await waitForScreen(page, '/pages/index')
    await topScreen(page).locator('.qv-search__box').click()
    const again = await waitForScreen(page, '/pages/search')
    await again.locator('input.search__input').waitFor()
  })

  it("offers the retry when only the pull-down's code is missing", async () => {
    const { page } = await app().newPage()
    await openHome(page)
    await page.waitForLoadState('networkidle')
    // The screen's own code arrives; the pull-down's does not, under any address.
    const blockPullDown = (route: Route) => route.abort('internetdisconnected')
    // Set before the tap, because opening the screen is what asks for the chunk. The handler has a
    // name so that unroute can later remove exactly this one.
    await page.route(PULL_DOWN_CHUNK, blockPullDown)
    await topScreen(page).locator('.qv-menu__cell', { hasText: '视频监控' }).click()
    const cameras = await waitForScreen(page, '/pages/camera/camera_list')
    await cameras.getByText(FAILED_TEXT).waitFor()

    await page.unroute(PULL_DOWN_CHUNK, blockPullDown)
    await cameras.getByText(FAILED_TEXT).click()
    await cameras.locator('.van-pull-refresh').waitFor()
    expect(await cameras.getByText(FAILED_TEXT).count()).toBe(0)
  })
})

describe('pull-down on a screen with nothing to reload', () => {
  const app = useApp()

  it('springs back at once and leaves the profile where it was', async () => {
    const { page, errors } = await app().newPage()
    const profile = await openProfile(page)
    await profile.locator('.profile__card').waitFor()
    await animationsDone(page)
    // Read after the animations, as this resting position is compared exactly with the one after
    // the pull.
    const top = (await profile.locator('.profile__card').boundingBox())?.y

    const head = profile.locator('.van-pull-refresh__head')
    // What the indicator says over time, to see that the gesture took.
    await head.evaluate((el) => {
      // The list hangs on window so that a later page.evaluate can read it; the observer pushes
      // into the same array.
      const seen: string[] = ((window as unknown as { pullTexts: string[] }).pullTexts = [])
      // Loading text may be gone before a poll could see it, so each change is recorded. Both
      // replaced nodes and text edited in place are watched.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, subtree: true, characterData: true })
    })
    const said = () => page.evaluate(() => (window as unknown as { pullTexts: string[] }).pullTexts)
    await pullDown(page, profile.locator('.profile'))
    expect(await said()).toContain('加载中...')
    const track = profile.locator('.van-pull-refresh__track')
    // A track shifted by the pull reports a matrix here; "none" means it has no offset left.
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 5000 }).toBe('none')
    await animationsDone(page)
    expect(await head.innerText()).toBe('')
    expect((await profile.locator('.profile__card').boundingBox())?.y).toBe(top)
    await app().screenshot(page, 'profile-after-pull')

    // The gesture still works the next time.
    await pullDown(page, profile.locator('.profile'))
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 5000 }).toBe('none')
    expect(errors).toEqual([])
  })
})
