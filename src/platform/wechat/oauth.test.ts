/*
 * Covers the WeChat OAuth login in two layers. The first tests take the helpers one by one:
 * building the authorise link, cleaning addresses, making a state and judging a return. The later
 * ones run the whole login through `makeEnv`, whose address bar, session and navigation are plain
 * variables. A round trip stores a state and leaves the page; the return is accepted only with
 * that same state, which is then forgotten.
 */
import { describe, expect, it } from 'vitest'
import { createSettings } from '@/app/settings'
import { authorizeUrl, checkReturn, randomState, readReturn, redirectUriOf, withoutParams } from './oauth'
import { createOauthLogin, STATE_KEY } from './oauthBridge'
import type { OauthEnv } from './oauthBridge'
import { settledOrPending } from '@/testing'

const APP = 'https://app.test'

describe('authorize link', () => {
  // The expected link is compared as one text, so parameter order counts too. The space in the
  // redirect must become %20, and its own ? and & must be encoded, or they would end the parameter
  // early.
  it('keeps WeChat parameter order, encodes the redirect and ends with #wechat_redirect', () => {
    const url = authorizeUrl({
      oauthUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
      appId: 'wx0123456789abcdef',
      redirectUri: `${APP}/pages/user/login?from=a&b=c d`,
      scope: 'snsapi_userinfo',
      state: 'Abc123',
    })
    expect(url).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx0123456789abcdef' +
        '&redirect_uri=https%3A%2F%2Fapp.test%2Fpages%2Fuser%2Flogin%3Ffrom%3Da%26b%3Dc%20d' +
        '&response_type=code&scope=snsapi_userinfo&state=Abc123#wechat_redirect',
    )
  })

  it('sends the resident back to this address without an earlier code, state or fragment', () => {
    expect(redirectUriOf(`${APP}/pages/user/login?x=1&code=old&state=S1#top`)).toBe(`${APP}/pages/user/login?x=1`)
    expect(redirectUriOf(`${APP}/pages/user/login?code=old&state=S1`)).toBe(`${APP}/pages/user/login`)
  })

  it('takes code and state out of an address and leaves the rest byte for byte', () => {
    // Compared byte for byte: parsing the query and writing it out again with URLSearchParams
    // would turn %20 into +, for instance.
    expect(withoutParams(`${APP}/p?q=j%3A%5B1%5D&code=c&state=s&z=%20#h`)).toBe(`${APP}/p?q=j%3A%5B1%5D&z=%20#h`)
    expect(withoutParams(`${APP}/p#h`)).toBe(`${APP}/p#h`)
  })
})

describe('state', () => {
  it('is 32 letters and digits from the random source, skipping bytes that would bias it', () => {
    // There are 62 letters and digits, and 4 × 62 = 248. Bytes from 248 to 255 would wrap round to
    // the first eight characters and make them likelier, hence the skipping.
    const bytes = [255, 248, 0, 61, 62, 247]
    let at = 0
    // `at` runs on between calls, so a further request for bytes continues the cycle where the
    // last one stopped.
    const source = (n: number) => Uint8Array.from({ length: n }, () => bytes[at++ % bytes.length])
    const state = randomState(source)
    expect(state).toMatch(/^[A-Za-z0-9]{32}$/)
    // 0 → "A", 61 → "9", 62 → "A", 247 → 247 % 62 = 61 → "9"; 255 and 248 are skipped.
    expect(state.slice(0, 4)).toBe('A9A9')
  })

  it('differs between two round trips with a real random source', () => {
    const source = (n: number) => crypto.getRandomValues(new Uint8Array(n))
    expect(randomState(source)).not.toBe(randomState(source))
  })
})

describe('checkReturn', () => {
  // The rows cover code, state and kept state in combination. A code needs an equal kept state;
  // without a code, a returned or a kept state means a cancelled round trip; only when all three
  // are absent is there nothing to judge.
  it.each([
    ['a code with the kept state', { code: 'C', state: 'S1' }, 'S1', { kind: 'ok', answer: { errMsg: 'login:ok', code: 'C', state: 'S1' } }],
    ['a code with another state', { code: 'C', state: 'S2' }, 'S1', { kind: 'refused', reason: { errMsg: 'login:fail state' } }],
    ['a code without a state', { code: 'C' }, 'S1', { kind: 'refused', reason: { errMsg: 'login:fail state' } }],
    ['a code when no round trip was started', { code: 'C', state: 'S1' }, undefined, { kind: 'refused', reason: { errMsg: 'login:fail state' } }],
    ['a state without a code (refusal)', { state: 'S1' }, 'S1', { kind: 'refused', reason: { errMsg: 'login:fail cancel' } }],
    ['nothing while a round trip is pending (back button)', {}, 'S1', { kind: 'refused', reason: { errMsg: 'login:fail cancel' } }],
    ['nothing and nothing pending', {}, undefined, { kind: 'none' }],
  ])('%s', (_name, ret, kept, verdict) => {
    expect(checkReturn(ret, kept)).toEqual(verdict)
  })

  it('reads empty parameters as absent', () => {
    // `code=` with no value must not pass for a code; together with a state it then reads as a
    // refusal.
    expect(readReturn(`${APP}/p?code=&state=S`)).toEqual({ code: undefined, state: 'S' })
  })
})

function makeEnv(landing: string, options: { appId?: string; kept?: string } = {}) {
  const session = new Map<string, string>(options.kept ? [[STATE_KEY, options.kept]] : [])
  const gone: string[] = []
  const replaced: string[] = []
  // Follows `replaceAddress`, so a second login sees the cleaned address, while `landing` keeps
  // the one the app was opened on.
  let href = landing
  const env: OauthEnv = {
    settings: createSettings({ VITE_WECHAT_APPID: options.appId ?? 'wxapp', VITE_WECHAT_BRIDGE: 'wechat' }, APP).wechat,
    landing,
    href: () => href,
    // Only records the address. The test page stays where it is, so a login that leaves for WeChat
    // remains pending.
    go: (url) => gone.push(url),
    replaceAddress: (url) => {
      replaced.push(url)
      href = url
    },
    session: {
      get: (k) => session.get(k),
      // The comma makes it answer true, the sign that the value was kept; Map's own `set` would
      // return the map.
      set: (k, v) => (session.set(k, v), true),
      remove: (k) => void session.delete(k),
    },
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  }
  return { env, session, gone, replaced, login: createOauthLogin(env) }
}

describe('WeChat browser login', () => {
  it('leaves for WeChat with a fresh state kept for the round trip', async () => {
    const { login, gone, session } = makeEnv(`${APP}/pages/user/login`)
    // The login does not settle after leaving: in a browser the page is gone by then, and the
    // answer arrives with the next landing.
    expect(await settledOrPending(login())).toBe('pending')
    const kept = session.get(STATE_KEY)!
    expect(kept).toMatch(/^[A-Za-z0-9]{32}$/)
    const url = new URL(gone[0])
    expect(url.searchParams.get('state')).toBe(kept)
    expect(url.searchParams.get('redirect_uri')).toBe(`${APP}/pages/user/login`)
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo')
  })

  it('answers a return with the kept state, forgets the state and cleans the address bar', async () => {
    const { login, session, replaced, gone } = makeEnv(`${APP}/pages/user/login?code=C1&state=S1`, { kept: 'S1' })
    expect(await settledOrPending(login())).toEqual({ ok: { errMsg: 'login:ok', code: 'C1', state: 'S1' } })
    // The state serves one return only; left in the session, it would make a later login look like
    // a pending round trip.
    expect(session.has(STATE_KEY)).toBe(false)
    expect(replaced).toEqual([`${APP}/pages/user/login`])
    expect(gone).toEqual([])
  })

  it.each([
    ['another state', `?code=C1&state=EVIL`, 'S1', 'login:fail state'],
    ['no state', `?code=C1`, 'S1', 'login:fail state'],
    ['no round trip of ours', `?code=C1&state=S1`, undefined, 'login:fail state'],
    ['a refusal', `?state=S1`, 'S1', 'login:fail cancel'],
  ])('refuses a return with %s and starts no new round trip', async (_name, search, kept, errMsg) => {
    const { login, session, gone, replaced } = makeEnv(`${APP}/pages/user/login${search}`, { kept })
    expect(await settledOrPending(login())).toEqual({ err: { errMsg } })
    // The state goes even when the return is refused, and the address is cleaned as well, so a new
    // attempt starts afresh.
    expect(session.has(STATE_KEY)).toBe(false)
    expect(gone).toEqual([])
    expect(replaced).toEqual([`${APP}/pages/user/login`])
  })

  it('judges the landing address once: a second login goes to WeChat again', async () => {
    const { login, gone } = makeEnv(`${APP}/pages/user/login?code=C1&state=S1`, { kept: 'S1' })
    await login()
    // Not awaited, because this second login leaves for WeChat and stays pending.
    void login()
    expect(gone).toHaveLength(1)
  })

  it('does not take the query of another landing page for a return', async () => {
    const { env, gone } = makeEnv(`${APP}/pages/shop/goods/list?code=7&state=x`, { kept: 'S1' })
    // The app was opened on the goods list, where `code=7` belongs to the shop, and has since
    // moved to the login screen. Judging that query would refuse the login for a wrong state,
    // since S1 is kept; it has to leave for WeChat instead.
    env.href = () => `${APP}/pages/user/login`
    void createOauthLogin(env)()
    expect(gone).toHaveLength(1)
  })

  it('refuses at once without an app id', async () => {
    const { login, gone } = makeEnv(`${APP}/pages/user/login`, { appId: '' })
    // The refusal comes before any navigation, so the resident is not sent to WeChat with a link
    // that cannot work.
    expect(await settledOrPending(login())).toEqual({ err: { errMsg: 'login:fail appid missing' } })
    expect(gone).toEqual([])
  })
})
