import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testing/harness'

const sb = useTestSandbox()

interface UserInfo {
  token: string
  id: number
  nickname: string
  avatar: string
  mobile: string
  money: string
}

describe('login through the WeChat stand-in', () => {
  it('creates the user on first login and answers the user record with a fresh token', async () => {
    const code = await sb.wechatCode('first-login')
    const answer = await sb.api<{ userInfo: UserInfo }>('POST', '/user/appwechat', { platform: 'app_weixin', loginData: { code, errMsg: 'login:ok' } })
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(1)
    const info = answer.body.data.userInfo
    // 64 lowercase hex digits, the length 32 bytes take when printed as hex.
    expect(info.token).toMatch(/^[0-9a-f]{64}$/)
    expect(info.nickname).toMatch(/^微信用户\d{4}$/)
    expect(info).toMatchObject({ avatar: '', money: '0.00' })
  })

  it('logs the same WeChat identity back into the same account with a new session', async () => {
    const a = await sb.login('same-person')
    const b = await sb.login('same-person')
    expect(a).not.toBe(b)
    // Both tokens are used after the second login, which proves that it did not end the first
    // session. Had it done so, ra would carry null data and the id lookup below would throw.
    const [ra, rb] = await Promise.all([sb.api<{ userInfo: UserInfo }>('POST', '/user/refresh', {}, a), sb.api<{ userInfo: UserInfo }>('POST', '/user/refresh', {}, b)])
    expect(ra.body.data.userInfo.id).toBe(rb.body.data.userInfo.id)
    // Refresh hands back the token it was called with; it does not issue a new one.
    expect(rb.body.data.userInfo.token).toBe(b)
  })

  it('refuses a code that was already used', async () => {
    const code = await sb.wechatCode('reuse')
    // The two posts run one after the other on purpose: sent together, either could be the one
    // that spends the code.
    const first = await sb.api('POST', '/user/appwechat', { platform: 'app_weixin', loginData: { code } })
    const second = await sb.api('POST', '/user/appwechat', { platform: 'app_weixin', loginData: { code } })
    expect(first.body.code).toBe(1)
    expect(second.body).toEqual({ code: 0, msg: '微信授权已失效，请重新登录', data: null })
  })

  it('refuses a code older than five minutes', async () => {
    const code = await sb.wechatCode('late')
    // Puts the expiry one second before creation, so the code has lapsed without waiting or moving
    // the clock. The update has no WHERE clause and touches every stored code, so a test needing a
    // live one must fetch it afterwards.
    sb.db.prepare('UPDATE wechat_codes SET expiretime = createtime - 1').run()
    const answer = await sb.api('POST', '/user/appwechat', { platform: 'app_weixin', loginData: { code } })
    expect(answer.body.msg).toBe('微信授权已失效，请重新登录')
  })

  // The first three cases share one message because a missing or non-text code is reduced to an
  // empty string and then refused like an unknown one. The platform is checked before the code, so
  // the last case never gets as far as looking at 'x'.
  it.each([
    ['an invented code', { platform: 'app_weixin', loginData: { code: 'f'.repeat(32) } }, '微信授权已失效，请重新登录'],
    ['no loginData', { platform: 'app_weixin' }, '微信授权已失效，请重新登录'],
    ['a code that is not text', { platform: 'app_weixin', loginData: { code: 12345 } }, '微信授权已失效，请重新登录'],
    ['another platform', { platform: 'app_alipay', loginData: { code: 'x' } }, '不支持的登录方式'],
  ])('answers code 0 for %s', async (_name, body, msg) => {
    const answer = await sb.api('POST', '/user/appwechat', body)
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 0, msg, data: null })
  })

  it('accepts the bridge answer as JSON text in an urlencoded body', async () => {
    const code = await sb.wechatCode('form-post')
    // Calls fetch directly to choose the content type. URLSearchParams carries only text, so
    // loginData arrives as a JSON string and takes the parsing branch of loginCode.
    const res = await fetch(`${sb.url}/api/qvpm/user/appwechat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ platform: 'app_weixin', loginData: JSON.stringify({ code }) }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(1)
  })

  it('keeps only a hash of session tokens and codes in the database', async () => {
    const token = await sb.login('hash-check')
    // Dumps every column of both tables, so a raw token would show up wherever it had been stored.
    const dump = JSON.stringify([sb.db.prepare('SELECT * FROM sessions').all(), sb.db.prepare('SELECT * FROM wechat_codes').all()])
    expect(dump).not.toContain(token)
  })
})

describe('session checks', () => {
  it('token/check names the live session and answers an empty token otherwise, always with code 1', async () => {
    const token = await sb.login('checker')
    const live = await sb.api('POST', '/token/check', {}, token)
    expect(live.body).toEqual({ code: 1, msg: '', data: { token } })
    // Covers an absent token, an empty one, a malformed one, and one of the right shape that
    // belongs to no session.
    for (const stale of [undefined, '', 'not-a-token', 'a'.repeat(64)]) {
      const answer = await sb.api('POST', '/token/check', {}, stale)
      expect(answer.body).toEqual({ code: 1, msg: '', data: { token: '' } })
    }
  })

  it.each(['/user/refresh', '/user/profile', '/user/logout', '/user_build/lists', '/share/add'])(
    '%s without a live session answers HTTP 401 with the login envelope',
    async (path) => {
      // One body serves all five paths, and the answer must be the same with no token and with a
      // well-formed unknown one.
      for (const token of [undefined, 'b'.repeat(64)]) {
        const answer = await sb.api('POST', path, { nickname: 'x', spm: '1.1.0.0' }, token)
        expect(answer.status).toBe(401)
        expect(answer.body).toEqual({ code: 401, msg: '请先登录', data: null })
      }
    },
  )

  it('logout ends the session: the token stops working everywhere', async () => {
    const token = await sb.login('leaver')
    const out = await sb.api('POST', '/user/logout', {}, token)
    expect(out.body.code).toBe(1)
    expect((await sb.api('POST', '/user/refresh', {}, token)).status).toBe(401)
    // The check route still answers normally after logout, with an empty token where guarded
    // routes give 401.
    expect((await sb.api('POST', '/token/check', {}, token)).body.data).toEqual({ token: '' })
  })

  it('logout leaves the same user’s other sessions alive', async () => {
    const phone = await sb.login('two-phones')
    const tablet = await sb.login('two-phones')
    await sb.api('POST', '/user/logout', {}, phone)
    expect((await sb.api('POST', '/user/refresh', {}, tablet)).body.code).toBe(1)
  })

  it('an expired session counts as logged out', async () => {
    const token = await sb.login('expired')
    // The openid is the login name behind a fixed prefix, so only this user's sessions are
    // changed. An expiry of 0 lies before any current time.
    sb.db.prepare("UPDATE sessions SET expiretime = 0 WHERE user_id = (SELECT id FROM users WHERE openid = 'sandbox-openid-expired')").run()
    expect((await sb.api('POST', '/user/refresh', {}, token)).status).toBe(401)
  })
})
