/*
 * Checks what the app does at start-up with a stored login and with the site configuration it
 * receives. The tests log in for real, then alter one thing, either the answer to a request or the
 * record in local storage, and load the page again so that start-up runs against it. Listeners and
 * routes have to be in place before that load. The outcome is read from the user card, the stored
 * record and the requests that went out.
 */
import type { Page, Request, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useApp, waitForText } from './harness'
import { tapTab, topScreen, waitForScreen } from './support/screens'
import { fetchSiteConfig } from './support/seed'
import { loginByConsent } from './support/session'

/** Every request of the page for the site configuration, the preload included. */
function configRequests(page: Page): Request[] {
  // The returned array is live: it is empty at first and the listener keeps filling it, so call
  // this before the page navigates.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/qvpm/common/init') seen.push(r)
  })
  return seen
}

/** The name the user card of the screen on top shows once the session is known. */
async function cardName(page: Page): Promise<string> {
  const name = topScreen(page).locator('.qv-user-card__name')
  await name.waitFor()
  return (await name.textContent()) ?? ''
}

describe('the stored session at start-up', () => {
  const app = useApp()

  it('lets a visitor take the preloaded configuration, and sends a resident\'s own request with the session headers', async () => {
    const { page, errors } = await app().newPage()
    const requests = configRequests(page)
    await page.goto('/')
    await waitForScreen(page, '/pages/index')
    await page.waitForLoadState('networkidle')
    // One request in total means the app used the preload's answer instead of asking again.
    expect(requests).toHaveLength(1)

    await loginByConsent(page)
    const stored = (await readStorage<{ token: string }>(page, 'qvpm:user')) as { token: string }
    // Emptied in place, because the listener holds this same array. What is counted next belongs
    // to the reload alone.
    requests.length = 0
    await page.reload()
    await waitForScreen(page, '/pages/user')
    await page.waitForLoadState('networkidle')
    expect(requests).toHaveLength(1)
    // allHeaders gives the headers as actually sent, including those the browser adds itself.
    const headers = await requests[0].allHeaders()
    expect([headers.token, headers['accept-language']]).toEqual([stored.token, 'zh-CN,zh;q=0.9'])
    expect(errors).toEqual([])
  })

  // Four ways for the check to fail without a usable verdict on the session. The first still
  // carries a well-formed JSON envelope with code 0, so such a body under HTTP 500 must not log
  // the resident out either.
  it.each<{ check: string; answer: (route: Route) => Promise<void> }>([
    { check: 'HTTP 500', answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":0,"msg":"error","data":null}' }) },
    { check: 'HTTP 502 with an HTML page', answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }) },
    { check: 'an HTML body', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' }) },
    { check: 'no network', answer: (route) => route.abort('internetdisconnected') },
  ])('keeps a resident logged in when the session check meets $check', async ({ answer }) => {
    const { page } = await app().newPage()
    await loginByConsent(page)
    // Read while the check still works, as the value to compare with after the failed start.
    const name = await cardName(page)
    // Set after the login, which must run against the real backend, and before the reload that
    // triggers the check.
    await page.route('**/api/qvpm/token/check', answer)
    await page.reload()
    await waitForText(page, '网络不给力，请检查网络后重试')
    await page.getByRole('button', { name: '先逛逛' }).click()
    await waitForScreen(page, '/pages/user')
    await expect.poll(() => cardName(page)).toBe(name)
    expect(await readStorage(page, 'qvpm:user')).not.toBeNull()
  })
})

describe('a stored session that can never be sent', () => {
  const app = useApp()

  /** Logs in, then stores the record again with `token` in place of the session's. */
  async function storeToken(page: Page, token: string): Promise<void> {
    // The login comes first because it leaves the page on the app's origin, whose local storage is
    // edited next, and creates the record to alter.
    await loginByConsent(page)
    await page.evaluate((t) => {
      const user = JSON.parse(window.localStorage.getItem('qvpm:user') ?? '{}') as Record<string, unknown>
      // The token comes after the spread, so it replaces the stored one while the other fields
      // stay as they were.
      window.localStorage.setItem('qvpm:user', JSON.stringify({ ...user, token: t }))
    }, token)
  }

  it('starts as a visitor with a 16 KB token, which is dropped unsent', async () => {
    const { page, errors } = await app().newPage()
    // 16 × 1024 = 16,384 characters of one byte each.
    await storeToken(page, 'a'.repeat(16 * 1024))
    const checks: Request[] = []
    // Attached after the login, so only checks made by the coming start are counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/token/check')) checks.push(r)
    })
    await page.goto('/pages/user')
    await waitForScreen(page, '/pages/user')
    expect(await cardName(page)).toBe('点击登录')
    await page.waitForLoadState('networkidle')
    expect(await page.getByText('网络不给力，请检查网络后重试').count()).toBe(0)
    // Both halves matter: no check went out, and the record is gone, so the next start will not
    // meet the token again.
    expect([checks.length, await readStorage(page, 'qvpm:user')]).toEqual([0, null])
    expect(errors).toEqual([])
  })

  it('ends the session when the check is refused with 431, so that 重试 starts a visitor', async () => {
    const { page } = await app().newPage()
    await loginByConsent(page)
    // 431 means the request's header fields are too large. Repeating the same token would fail the
    // same way, so unlike the failures above this one ends the session.
    await page.route('**/api/qvpm/token/check', (route) => route.fulfill({ status: 431, body: '' }))
    await page.reload()
    await waitForText(page, '网络不给力，请检查网络后重试')
    // Checked before the tap: the refusal itself removes the record, not the retry. The route
    // keeps answering 431 during the retry.
    expect(await readStorage(page, 'qvpm:user')).toBeNull()
    await page.getByRole('button', { name: '重试' }).click()
    await waitForScreen(page, '/pages/user')
    expect(await cardName(page)).toBe('点击登录')
  })
})

describe('a site configuration of the wrong shape', () => {
  const app = useApp()

  it('leaves the broken tabs saying they are not configured, with the tab bar to the others', async () => {
    const site = (await fetchSiteConfig(app().url)) as unknown as Record<string, Record<string, unknown>>
    // Valid JSON with the wrong types inside, laid over the real configuration. Only the home and
    // user entries of pageData are spoiled; the mall keeps its real layout and serves as the
    // control.
    const hostile = {
      ...site,
      appStyle: 'x',
      appConfig: [],
      pageData: { ...site.pageData, index: { page: 'x', item: 'x' }, user: 5 },
    }
    const { page, errors } = await app().newPage()
    await page.route('**/api/qvpm/common/init', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data: hostile }) }),
    )
    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    await home.getByText('页面暂未配置').waitFor()
    await app().screenshot(page, 'config-broken-home')
    // Tapping from the broken home screen also proves that its tab bar is still there and works.
    await tapTab(page, '商城')
    const shop = await waitForScreen(page, '/pages/shop')
    await expect.poll(() => shop.locator('.qv-tabbar__entry').count()).toBeGreaterThan(0)
    expect(await shop.getByText('页面暂未配置').count()).toBe(0)
    await tapTab(page, '我的')
    const user = await waitForScreen(page, '/pages/user')
    await user.getByText('页面暂未配置').waitFor()
    expect(errors).toEqual([])
  })
})
