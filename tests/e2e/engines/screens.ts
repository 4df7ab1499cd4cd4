/**
 * The app's screens as the cross-engine journeys see them, in any engine:
 * the page stack's top screen, toasts, sheets and the resident's session.
 */
import { animationsDone, probeTarget } from './dom'
import { ERRORS_KEY } from './pageHooks'
import type { EnginePage, Target, TextMatch } from './types'
import { describeTarget, poll, untilDrawn, untilGone, waitUntil } from './waiting'
import { screenSettledOnTop } from '../support/screenTop'

/** An element of the screen on top. */
export const onTop = (css: string, text?: TextMatch, more: Partial<Target> = {}): Target => ({ css, text, top: true, ...more })

/** A pattern the page can read. */
export const pattern = (re: RegExp): TextMatch => ({ pattern: re.source, flags: re.flags })

/**
 * Waits until the screen on top is the one at `path` and has settled: slid
 * in, with no screen still sliding out over it.
 */
export async function waitForScreen(page: EnginePage, path: string, timeout = 15000): Promise<void> {
  await waitUntil(
    page,
    screenSettledOnTop,
    path,
    `the screen ${path} on top`,
    timeout,
  )
}

/** Waits until every finite animation (screen slides, sheets) has finished. */
export async function settled(page: EnginePage): Promise<void> {
  await waitUntil(page, animationsDone, null, 'animations to finish', 5000)
}

/** Waits until `target`'s text passes `ok`, and returns it. */
export function textUntil(page: EnginePage, target: Target, ok: (text: string) => boolean, what: string, timeout = 15000): Promise<string> {
  return poll(page.engine, async () => ((await page.run(probeTarget, [target, 'text'] as const)) as string | null) ?? '', ok, what, timeout)
}

/**
 * Waits until `target` shows `expected` (the whole trimmed text, or a
 * pattern it matches). A row out of sight has no drawn text until it is laid
 * out, and a text may come with a later answer: a single read would judge
 * too early.
 */
export async function textIs(page: EnginePage, target: Target, expected: string | RegExp, timeout = 15000): Promise<void> {
  const ok = (text: string) => (typeof expected === 'string' ? text.trim() === expected : expected.test(text))
  await textUntil(page, target, ok, `${describeTarget(target)} to show ${String(expected)}`, timeout)
}

/** How many elements match `target` now. */
export async function countOf(page: EnginePage, target: Target): Promise<number> {
  return (await page.run(probeTarget, [target, 'count'] as const)) as number
}

/** Waits until `n` elements match `target`. */
export async function countUntil(page: EnginePage, target: Target, n: number, timeout = 15000): Promise<void> {
  await poll(page.engine, () => countOf(page, target), (seen) => seen === n, `${n} × ${target.css}`, timeout)
}

/** Makes `name` the chosen method of the payment dialog on top; a tap on the chosen one would clear it. */
export async function choosePayMethod(page: EnginePage, name: '余额支付' | '微信支付'): Promise<void> {
  await untilDrawn(page, onTop('[role="dialog"] [role="radio"]', name))
  await settled(page)
  const chosen = onTop('[role="radio"][aria-checked="true"]', name)
  if ((await countOf(page, chosen)) === 0) await page.tap(onTop('[role="radio"]', name))
  await untilDrawn(page, chosen)
}

/** The toast or loading indicator showing `text`. */
export const toast = (text: TextMatch): Target => ({ css: '.vl-toast', text })

/** Waits until no toast and no loading indicator is up. */
export async function indicatorsGone(page: EnginePage, timeout = 10000): Promise<void> {
  await untilGone(page, { css: '.vl-toast' }, timeout)
}

/** Taps the tab bar entry labelled `title`. */
export async function tapTab(page: EnginePage, title: string): Promise<void> {
  await page.tap(onTop('.qv-tabbar__entry', title))
}

/** Taps the menu cell labelled `label` on the tab screen on top and waits for the screen at `path`. */
export async function openFromMenu(page: EnginePage, label: string, path: string): Promise<void> {
  await page.tap(onTop('.qv-menu__cell', label))
  await waitForScreen(page, path)
}

/** The page errors noted so far, which are then forgotten: for a step that must be judged on its own. */
export async function takeErrors(page: EnginePage): Promise<string[]> {
  const seen = await page.errors()
  await page.run((key) => sessionStorage.removeItem(key), ERRORS_KEY)
  return seen
}

/** Reads one localStorage entry as JSON (null when absent or not JSON). */
export function stored<T>(page: EnginePage, key: string): Promise<T | null> {
  return page.run((k) => {
    try {
      return JSON.parse(window.localStorage.getItem(k) ?? 'null')
    } catch {
      return null
    }
  }, key) as Promise<T | null>
}

/** The sandbox API's envelope. */
export interface ApiAnswer {
  code: number
  msg: string
  data: unknown
}

/** A POST to the sandbox API with the page's own session, as the app sends it. */
export function callApi(page: EnginePage, path: string, data: Record<string, unknown> = {}): Promise<ApiAnswer> {
  return page.run(
    async ({ path, data }) => {
      let token = ''
      try {
        token = (JSON.parse(window.localStorage.getItem('qvpm:user') ?? '{}') as { token?: string }).token ?? ''
      } catch {
        // No session: the call goes without one.
      }
      const answer = await fetch(`/api/qvpm${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(data) })
      return (await answer.json()) as ApiAnswer
    },
    { path, data },
  )
}

/** Binds 张建国 13857112345 (house, parking space and storeroom) to the session's account. */
export async function bindOwner(page: EnginePage): Promise<void> {
  const answer = await callApi(page, '/user_build/bind', { realname: '张建国', mobile: '13857112345', identity: '1' })
  if (answer.code !== 1) throw new Error(`binding refused: ${answer.msg}`)
}

/** The wallet balance the backend holds for the session ("80.00"). */
export async function walletBalance(page: EnginePage): Promise<string> {
  const answer = await callApi(page, '/user/refresh')
  return (answer.data as { userInfo: { money: string } }).userInfo.money
}

/**
 * The way a resident logs in: the user tab, "点击登录", "允许" on the
 * consent sheet, back on the user tab with the new session's nickname.
 */
export async function loginByConsent(page: EnginePage): Promise<void> {
  await page.open('/pages/user')
  await waitForScreen(page, '/pages/user')
  await page.tap(onTop('.qv-user-card__name', '点击登录', { exact: true }))
  await waitForScreen(page, '/pages/user/login')
  await settled(page)
  await page.tap({ css: '.wx-consent__allow' })
  await untilGone(page, { css: '.wx-consent' })
  await waitForScreen(page, '/pages/user')
  await textUntil(page, onTop('.qv-user-card__name'), (name) => /\S/.test(name) && name !== '点击登录', 'the nickname on the user card')
}

/**
 * The login of the WeChat-bridge build: "点击登录" leaves for the sandbox's
 * stand-in of WeChat's authorize page, "允许" there comes back to the login
 * screen with a code, and the app lands on the user tab with the session.
 */
export async function loginByOauth(page: EnginePage): Promise<void> {
  await page.open('/pages/user')
  await waitForScreen(page, '/pages/user')
  await page.tap(onTop('.qv-user-card__name', '点击登录', { exact: true }))
  await page.tap({ css: 'form[action="/wechat/connect/oauth2/confirm"] button.allow' })
  await waitForScreen(page, '/pages/user', 20000)
  await textUntil(page, onTop('.qv-user-card__name'), (name) => /\S/.test(name) && name !== '点击登录', 'the nickname on the user card')
}
