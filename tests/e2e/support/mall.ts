import type { Locator, Page } from 'playwright-core'
import { readStorage } from './page-tools'
import { animationsDone, topScreen, waitForScreen } from './screens'

export interface ApiAnswer {
  code: number
  msg: string
  data: unknown
}

/** A POST to the sandbox API with the page's own session, as the app sends it. */
export async function callApi(page: Page, path: string, data: unknown): Promise<ApiAnswer> {
  const user = (await readStorage<{ token: string }>(page, 'qvpm:user')) as { token?: string } | null
  return page.evaluate(
    async ({ path, data, token }) => {
      const response = await fetch(`/api/qvpm${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(data) })
      return response.json()
    },
    { path, data, token: user?.token ?? '' },
  )
}

/** Requests the page sends to a backend path, counted as they leave. */
export function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) n += 1
  })
  return () => n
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

/** Binds an owner of the register through the API: 张建国 13857112345 (house, parking space and storeroom) by default. */
export async function bindOwner(page: Page, realname = '张建国', mobile = '13857112345'): Promise<void> {
  const answer = await callApi(page, '/user_build/bind', { realname, mobile, identity: '1' })
  if (answer.code !== 1) throw new Error(`binding refused: ${answer.msg}`)
}

/** Opens the goods detail of `id` and waits for its card. */
export async function openGoods(page: Page, id: number): Promise<Locator> {
  await page.goto(`/pages/shop/goods/detail?id=${id}`)
  const detail = await waitForScreen(page, '/pages/shop/goods/detail')
  await detail.locator('.goods__title').waitFor()
  await animationsDone(page)
  return detail
}

/** The SKU selector's chip named `name`. */
export const chip = (page: Page, name: string) => page.locator('.qv-sku__chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) })

/** The selector, once it has slid up. */
export async function selector(page: Page): Promise<Locator> {
  const panel = page.locator('.qv-sku__panel')
  await panel.waitFor()
  await animationsDone(page)
  return panel
}

export const top = topScreen

/**
 * Starts noting every toast text the page shows, even one that the next
 * screen's loading indicator replaces at once; read them with `toastsSeen`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.vl-toast')) {
        const text = (el as HTMLElement).innerText.trim()
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

export const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
