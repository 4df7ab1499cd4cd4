/*
 * Exercises WeChat authorisation over HTTP: the consent page, its confirmation, the silent scope,
 * the refusals and the direct sandbox route. The two helpers start from a valid request and let a
 * test override single fields, so a refusal can be put down to the field that was changed.
 * Redirects are left unfollowed where a test has to read the Location header.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testing/harness'

const sb = useTestSandbox()

function authorizeUrl(params: Record<string, string>): string {
  const defaults = { appid: 'wx0123456789abcdef', redirect_uri: `${sb.url}/pages/user/login?from=wx`, response_type: 'code', scope: 'snsapi_userinfo', state: 'abc123XYZ' }
  // Later keys win in the spread, so params replace the defaults. URLSearchParams encodes the
  // nested address, which keeps its own ? and & from splitting the outer query.
  return `${sb.url}/wechat/connect/oauth2/authorize?${new URLSearchParams({ ...defaults, ...params })}`
}

async function confirm(fields: Record<string, string>, headers: Record<string, string> = {}) {
  // With redirect set to manual the 302 itself comes back; otherwise fetch would load the login
  // page and the code in Location would be lost to the test. The empty appid is accepted by
  // checkOAuth.
  const res = await fetch(`${sb.url}/wechat/connect/oauth2/confirm`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ appid: '', redirect_uri: `${sb.url}/pages/user/login`, response_type: 'code', scope: 'snsapi_userinfo', state: 's1', ...fields }),
  })
  return res
}

describe('WeChat web authorisation stand-in', () => {
  it('shows a consent page with 允许 and 拒绝 that posts back every parameter', async () => {
    const res = await fetch(authorizeUrl({}))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    const html = await res.text()
    expect(html).toContain('允许')
    expect(html).toContain('拒绝')
    expect(html).toContain('name="state" value="abc123XYZ"')
  })

  it('escapes the parameters it writes into the page', async () => {
    // A fragment keeps ' as typed, so only escaping keeps it inside the attribute.
    const res = await fetch(authorizeUrl({ redirect_uri: `${sb.url}/pages/user/login?a=1&b=2#'onfocus='alert(1)` }))
    const html = await res.text()
    // The closing double quote in the expected text shows that the attribute ends after the whole
    // address and not at one of its own quotes.
    expect(html).toContain('/pages/user/login?a=1&amp;b=2#&#39;onfocus=&#39;alert(1)"')
    expect(html).not.toContain("'onfocus")
  })

  it('allow sends a one-time code and the state back to redirect_uri, and the code logs in once', async () => {
    // This address has a query and a fragment of its own, to show that code and state are added
    // beside from=wx and in front of #top.
    const res = await confirm({ decision: 'allow', state: 'Zx9', redirect_uri: `${sb.url}/pages/user/login?from=wx#top` })
    expect(res.status).toBe(302)
    const location = new URL(res.headers.get('location')!)
    expect(location.origin + location.pathname).toBe(`${sb.url}/pages/user/login`)
    expect(location.searchParams.get('from')).toBe('wx')
    expect(location.searchParams.get('state')).toBe('Zx9')
    expect(location.hash).toBe('#top')
    const code = location.searchParams.get('code')!
    // Called twice with the same code, one after the other. The code in the response body is the
    // API's result: 1 for the first login, then 0, because consumeCode takes a code only while its
    // usetime is null.
    const login = () => sb.api('POST', '/user/appwechat', { platform: 'app_weixin', loginData: { code, state: 'Zx9' } })
    expect((await login()).body.code).toBe(1)
    expect((await login()).body.code).toBe(0)
  })

  it('refuse sends only the state back', async () => {
    const res = await confirm({ decision: 'deny', state: 'Refused1' })
    const location = new URL(res.headers.get('location')!)
    // Comparing the full list of keys also rules out an empty code parameter; the default
    // redirect_uri of confirm has no query that could add others.
    expect([...location.searchParams.keys()]).toEqual(['state'])
    expect(location.searchParams.get('state')).toBe('Refused1')
  })

  it('snsapi_base is silent, as on the real page: straight back with a code', async () => {
    const res = await fetch(authorizeUrl({ scope: 'snsapi_base' }), { redirect: 'manual' })
    expect(res.status).toBe(302)
    // 16 random bytes written as hex give 32 characters.
    expect(new URL(res.headers.get('location')!).searchParams.get('code')).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['a redirect to another site', { redirect_uri: 'https://evil.example/steal' }],
    ['a redirect to another port of this host', { redirect_uri: 'http://127.0.0.1:1/x' }],
    ['a javascript: redirect', { redirect_uri: 'javascript:alert(1)' }],
    ['no redirect_uri', { redirect_uri: '' }],
    ['a state with other characters', { state: 'a-b' }],
    ['a state of 129 characters', { state: 'a'.repeat(129) }],
    ['no state', { state: '' }],
    ['an unknown scope', { scope: 'snsapi_login' }],
    ['another response_type', { response_type: 'token' }],
  ])('refuses %s on the page and on the confirmation', async (_name, params) => {
    // Both routes get the same bad value, because the confirmation can be posted without the page
    // ever being opened. Neither may answer with a Location, since redirect_uri may be the field
    // that failed.
    const page = await fetch(authorizeUrl(params), { redirect: 'manual' })
    expect(page.status).toBe(400)
    expect(page.headers.get('location')).toBeNull()
    const confirmed = await confirm({ decision: 'allow', ...params })
    expect(confirmed.status).toBe(400)
    expect(confirmed.headers.get('location')).toBeNull()
  })

  it('refuses a confirmation posted from another site', async () => {
    // All the form fields are valid here, so the foreign Origin alone has to cause the 403.
    const res = await confirm({ decision: 'allow' }, { Origin: 'https://evil.example' })
    expect(res.status).toBe(403)
    expect(res.headers.get('location')).toBeNull()
  })
})

describe('sandbox bridge authorisation', () => {
  it('gives distinct users for distinct identities and the demo user without one', async () => {
    const ids = await Promise.all(
      [undefined, 'alice', 'bob', undefined].map(async (identity) => {
        const token = await sb.login(identity)
        return (await sb.api<{ userInfo: { id: number } }>('POST', '/user/refresh', {}, token)).body.data.userInfo.id
      }),
    )
    // Four logins, two of them without an identity, must give three users. Promise.all keeps the
    // input order, so positions 0 and 3 are the two without one.
    expect(new Set(ids).size).toBe(3)
    expect(ids[0]).toBe(ids[3])
  })

  it.each([
    ['an identity with capitals', { identity: 'Alice' }],
    ['an identity that is not text', { identity: 7 }],
    ['an unknown scope', { scope: 'all' }],
  ])('refuses %s WeChat-style', async (_name, body) => {
    // JSON keeps 7 a number, so that row reaches the type check and not just the pattern.
    const res = await fetch(`${sb.url}/wechat/sandbox/authorize`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ errcode: expect.any(Number), errmsg: expect.any(String) })
  })
})
