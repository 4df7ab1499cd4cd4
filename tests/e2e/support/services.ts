import type { Locator, Page } from 'playwright-core'
import { readStorage } from './page-tools'
import { topScreen, waitForScreen } from './screens'

/** A POST to the sandbox API with the page's own session, as the app sends it. */
export async function callApi(page: Page, path: string, data: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  const user = (await readStorage<{ token: string }>(page, 'qvpm:user')) as { token: string }
  return page.evaluate(
    async ({ path, data, token }) => {
      const response = await fetch(`/api/qvpm${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(data) })
      return response.json()
    },
    { path, data, token: user.token },
  )
}

/** Binds the register's owner 张建国 to the session's account (his house, parking space and storeroom). */
export async function bindOwner(page: Page): Promise<void> {
  const answer = await callApi(page, '/user_build/bind', { realname: '张建国', mobile: '13857112345', identity: '1' })
  if (answer.code !== 1) throw new Error(`binding refused: ${answer.msg}`)
}

/** Taps the menu cell labelled `label` on the tab screen on top and waits for the screen at `path`. */
export async function openFromMenu(page: Page, label: string, path: string): Promise<Locator> {
  await topScreen(page).locator('.qv-menu__cell', { hasText: label }).first().click()
  return waitForScreen(page, path)
}

/** The pages of a list endpoint the page asks for, in order. */
export function pagesAsked(page: Page, path: string): () => number[] {
  const asked: number[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.endsWith(path)) return
    const body = request.postData()
    const fields = body ? (JSON.parse(body) as Record<string, unknown>) : Object.fromEntries(url.searchParams)
    asked.push(Number(fields.page))
  })
  return () => asked.slice()
}

/** A finger drawn from right to left across `target`, as a swipe to the next picture. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe: the target is not drawn')
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.8
  const to = box.x + box.width * 0.1
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
