/*
 * Walks through the app while noting what the browser reports against the page's content policy,
 * and expects nothing at the end. `watchPolicy` has to run before the first navigation, because
 * its listener reaches a document only through an init script. Reports come in two ways that are
 * compared separately: events kept on the page's `window`, and console lines kept in the test
 * process.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { solidPng } from './support/png'
import { imageLoaded, indicatorsGone, tapTab, toast, topScreen, waitForScreen } from './support/screens'
import { answerConsent, startLogin } from './support/session'

declare global {
  interface Window {
    /**
     * Optional, because it exists only in documents where the init script has run.
     */
    __cspViolations?: string[]
  }
}

/**
 * Collects every content-policy violation the page reports, from the first
 * document on, and every console line about one (Chromium also logs them).
 */
async function watchPolicy(page: Page): Promise<{ violations: () => Promise<string[]>; console: string[] }> {
  await page.addInitScript(() => {
    // Runs in each new document before the page's own scripts, so a full load starts an empty
    // list. `violations` therefore covers just the document open at the time, while the console
    // lines outlast a load.
    window.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      // Gives lines such as `img-src blocked data (app.js:12)`.
      window.__cspViolations?.push(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
    })
  })
  const logged: string[] = []
  page.on('console', (msg) => {
    if (/Content[ -]Security[ -]Policy/i.test(msg.text())) logged.push(msg.text())
  })
  // `violations` reads the page at the moment it is called; `console` is the live array, which
  // goes on filling after this returns.
  return { violations: () => page.evaluate(() => window.__cspViolations ?? []), console: logged }
}

describe('the content policy of the app page', () => {
  const app = useApp()

  it('is sent with the page and lets the tabs, the login and the search screen work untouched', async () => {
    const { page, errors } = await app().newPage()
    const policy = await watchPolicy(page)
    const answer = await page.goto('/')
    // playwright gives header names in lower case. A missing header becomes an empty text, so the
    // checks below fail instead of throwing.
    const header = answer?.headers()['content-security-policy'] ?? ''
    expect(header).toContain("default-src 'self'")
    expect(header).toContain("frame-ancestors 'none'")
    expect(header).not.toContain('unsafe-inline')
    expect(answer?.headers()['x-content-type-options']).toBe('nosniff')

    const home = await waitForScreen(page, '/pages/index')
    // An image the policy blocks still leaves its element on the page, so finding the element
    // would prove nothing.
    await expect.poll(() => imageLoaded(home.locator('.qv-banner__image').first())).toBe(true)
    await tapTab(page, '商城')
    await waitForScreen(page, '/pages/shop')
    await tapTab(page, '我的')
    const user = await waitForScreen(page, '/pages/user')

    await user.getByText('点击登录', { exact: true }).click()
    await waitForScreen(page, '/pages/user/login')
    await answerConsent(page, '允许')
    const loggedIn = await waitForScreen(page, '/pages/user')
    await loggedIn.locator('.qv-user-card__name', { hasText: /^微信用户/ }).waitFor()
    await expect.poll(() => imageLoaded(loggedIn.locator('.qv-user-card__avatar'))).toBe(true)

    await tapTab(page, '首页')
    await waitForScreen(page, '/pages/index')
    await topScreen(page).locator('.qv-search__box').click()
    const search = await waitForScreen(page, '/pages/search')
    await search.locator('input.search__input').fill('上门')
    await search.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => search.locator('.search__cell').count()).toBeGreaterThan(0)
    await indicatorsGone(page)
    // Requests still running could yet be refused, so the reports are read after the network is
    // quiet.
    await page.waitForLoadState('networkidle')

    expect(await policy.violations()).toEqual([])
    expect(policy.console).toEqual([])
    expect(errors).toEqual([])
  })

  it('lets a chosen avatar show from the device and then from the sandbox', async () => {
    const { page, errors } = await app().newPage()
    const policy = await watchPolicy(page)
    await startLogin(page)
    await answerConsent(page, '允许')
    const user = await waitForScreen(page, '/pages/user')
    await user.locator('.qv-user-card__name', { hasText: /^微信用户/ }).waitFor()
    await user.locator('.qv-user-card__text').click()
    const profile = await waitForScreen(page, '/pages/user/info')

    // The wait starts before the tap, as the event could otherwise pass unheard.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.profile__avatar').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: solidPng(48, 48, [30, 140, 110]) })
    const avatar = profile.locator('img.profile__avatar-image')
    // Holds out for the uploaded picture: a `blob:` or `data:` address does not start with `http`,
    // and one under `/uploads/seed/` is ruled out by the lookahead.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 15000 }).toMatch(/^http.*\/uploads\/(?!seed\/)/)
    await expect.poll(() => toast(page, '图片上传中...').count()).toBe(0)
    await expect.poll(() => imageLoaded(avatar)).toBe(true)
    await page.waitForLoadState('networkidle')

    expect(await policy.violations()).toEqual([])
    expect(policy.console).toEqual([])
    expect(errors).toEqual([])
  })
})
