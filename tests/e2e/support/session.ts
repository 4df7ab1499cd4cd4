import type { Locator, Page } from 'playwright-core'
import { topScreen, waitForScreen } from './screens'

/** The sandbox's WeChat consent sheet. */
export function consentSheet(page: Page): Locator {
  return page.locator('.wx-consent')
}

/** Waits for the consent sheet, taps `answer` on it and waits until it is gone. */
export async function answerConsent(page: Page, answer: '允许' | '拒绝'): Promise<void> {
  const sheet = consentSheet(page)
  await sheet.getByRole('button', { name: answer }).click()
  await sheet.waitFor({ state: 'detached' })
}

/** A visitor on the user tab taps "点击登录"; the login screen, once the consent sheet over it offers its answers. */
export async function startLogin(page: Page): Promise<Locator> {
  await page.goto('/pages/user')
  await waitForScreen(page, '/pages/user')
  await topScreen(page).getByText('点击登录', { exact: true }).click()
  const login = await waitForScreen(page, '/pages/user/login')
  await consentSheet(page).getByRole('button', { name: '允许' }).waitFor()
  return login
}

/**
 * The way a resident logs in: the user tab, "点击登录", "允许" on the
 * consent sheet, back on the user tab with the new session's nickname.
 * `atConsent` runs while the consent sheet is up, before the answer.
 */
export async function loginByConsent(page: Page, atConsent?: () => Promise<void>): Promise<void> {
  await startLogin(page)
  await atConsent?.()
  await answerConsent(page, '允许')
  const user = await waitForScreen(page, '/pages/user')
  await user.locator('.qv-user-card__name', { hasText: /\S/ }).filter({ hasNotText: '点击登录' }).waitFor()
}

/** Logs in by consent and opens the profile from the user card; the profile screen. */
export async function openProfile(page: Page): Promise<Locator> {
  await loginByConsent(page)
  await topScreen(page).locator('.qv-user-card__text').click()
  return waitForScreen(page, '/pages/user/info')
}

/**
 * Logs in as one of the sandbox's test identities (a WeChat user of its own,
 * without the demo resident's seed): the stand-in's code, the app's login
 * call, the stored session, then the app opened at `path`.
 */
export async function loginAsIdentity(page: Page, identity: string, path = '/pages/user'): Promise<void> {
  await page.goto('/pages/index')
  await waitForScreen(page, '/pages/index')
  await page.evaluate(async (who) => {
    const grant = await fetch('/wechat/sandbox/authorize', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identity: who, scope: 'snsapi_userinfo' }) })
    const { code } = (await grant.json()) as { code: string }
    const login = await fetch('/api/qvpm/user/appwechat', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform: 'app_weixin', loginData: { code, errMsg: 'login:ok' } }),
    })
    const answer = (await login.json()) as { data: { userInfo: unknown } }
    window.localStorage.setItem('qvpm:user', JSON.stringify(answer.data.userInfo))
  }, identity)
  await page.goto(path)
}
