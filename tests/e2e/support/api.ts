import type { Page } from 'playwright-core'
import { readStorage } from './page-tools'

/** The sandbox API's envelope. */
export interface ApiAnswer {
  code: number
  msg: string
  data: unknown
}

/** A POST to the sandbox API with the page's own session (none before a login), as the app sends it. */
export async function callApi(page: Page, path: string, data: Record<string, unknown> = {}): Promise<ApiAnswer> {
  const user = (await readStorage<{ token?: string }>(page, 'qvpm:user')) as { token?: string } | null
  return page.evaluate(
    async ({ path, data, token }) => {
      const response = await fetch(`/api/qvpm${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(data) })
      return response.json()
    },
    { path, data, token: user?.token ?? '' },
  )
}

/** The wallet balance the backend holds for the session, as the backend writes it ("80.00"). */
export async function walletBalance(page: Page): Promise<string> {
  const answer = await callApi(page, '/user/refresh')
  return (answer.data as { userInfo: { money: string } }).userInfo.money
}

/** Binds an owner of the register to the session's account: 张建国 13857112345 (house, parking space and storeroom) by default. */
export async function bindOwner(page: Page, realname = '张建国', mobile = '13857112345'): Promise<void> {
  const answer = await callApi(page, '/user_build/bind', { realname, mobile, identity: '1' })
  if (answer.code !== 1) throw new Error(`binding refused: ${answer.msg}`)
}
