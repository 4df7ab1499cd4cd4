/*
 * Runs the EZVIZ service with its real client over a fake platform, and judges it mostly by the
 * ordered list of requests it sends. A shared setup numbers the tokens it issues, so a line such
 * as "camera/list at.1" shows which token a call carried. The first suite covers reuse, renewal
 * and failure of the token under a fixed clock; the second covers calls made ahead, with a clock
 * that each case can move.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/testing'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { createEzviz, createEzvizClient, EZVIZ_TOKEN_KEY, TOKEN_REUSE_MARGIN_MS } from '.'

/**
 * The clock stands still at this instant, so the time left on a token is exact and the 24-hour
 * boundary can be tested to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0)
const DAY = 24 * 60 * 60 * 1000
const KEY = 'a3f1c9e27b5d4086b1e2c7d9f0a4b6e8'
const SECRET = '5c8e2b7f1d9a4c3e8b6f0a2d7e1c9b45'

const ok = (data: unknown, extra: Record<string, unknown> = {}): HttpResponse => ({ status: 200, body: { code: '200', msg: '操作成功', data, ...extra } })
/**
 * A refusal still travels with HTTP status 200, because the client looks only at the text code in
 * the body.
 */
const code = (c: string, msg = ''): HttpResponse => ({ status: 200, body: { code: c, msg, data: null } })

const lapp = (r: HttpRequest) => r.url.replace('http://127.0.0.1:5180/ezviz/api/lapp/', '')

/** A platform whose token/get hands out at.1, at.2 … and whose other calls answer by the `answer` hook. */
function setup(options: { answer?: (path: string, token: string) => HttpResponse | Promise<HttpResponse>; tokenAnswer?: () => HttpResponse } = {}) {
  const platform: FakePlatform = createFakePlatform()
  let issued = 0
  // Token requests are answered here and never reach the answer hook, so a case's list of answers
  // is used up only by its own calls.
  platform.onRequest = (r) => {
    const path = lapp(r)
    const fields = r.data as Record<string, string>
    if (path === 'token/get') {
      if (options.tokenAnswer) return options.tokenAnswer()
      issued += 1
      return ok({ accessToken: `at.${issued}`, expireTime: NOW + 7 * DAY })
    }
    return options.answer ? options.answer(path, fields.accessToken) : ok([])
  }
  // Each make() builds a service with empty memory over the same storage, which is how a second
  // app start is imitated.
  const make = () =>
    createEzviz({
      client: createEzvizClient({ http: platform.http, baseUrl: 'http://127.0.0.1:5180/ezviz' }),
      storage: platform.storage,
      appKey: KEY,
      appSecret: SECRET,
      now: () => NOW,
      logger: platform.logger,
    })
  // Lists each request as its path followed by its token. A token/get carries no accessToken, so
  // it appears as the bare path.
  const sent = () => platform.requests.map((r) => `${lapp(r)}${(r.data as Record<string, string>).accessToken ? ` ${(r.data as Record<string, string>).accessToken}` : ''}`)
  return { platform, ezviz: make(), make, sent }
}

describe('the EZVIZ token', () => {
  // Reuse needs strictly more than 24 hours left: 25 hours passes, while exactly 24 hours leads to
  // a new token/get. Entries with another key, wrong types or no expiry count as no token at all.
  it.each([
    ['no stored token', undefined, ['token/get', 'camera/list at.1']],
    ['a token with 25 h left', { accessToken: 'at.kept', expireTime: NOW + DAY + 3600_000, appKey: KEY }, ['camera/list at.kept']],
    ['a token with exactly 24 h left', { accessToken: 'at.old', expireTime: NOW + TOKEN_REUSE_MARGIN_MS, appKey: KEY }, ['token/get', 'camera/list at.1']],
    ['another app key’s token', { accessToken: 'at.other', expireTime: NOW + 6 * DAY, appKey: 'ffff' }, ['token/get', 'camera/list at.1']],
    ['a malformed entry', { accessToken: 42, expireTime: 'soon' }, ['token/get', 'camera/list at.1']],
    ['a token without its expiry', { accessToken: 'at.odd', appKey: KEY }, ['token/get', 'camera/list at.1']],
  ])('with %s in storage, sends what is needed and keeps the token it used', async (_name, stored, calls) => {
    const { platform, ezviz, sent } = setup()
    if (stored) platform.storage.set(EZVIZ_TOKEN_KEY, stored)
    await ezviz.call('camera/list', { pageStart: 0, pageSize: 10 })
    expect(sent()).toEqual(calls)
    const kept = platform.storage.get<{ accessToken: string }>(EZVIZ_TOKEN_KEY)
    // When a token was fetched, storage must now hold at.1 in place of the old entry; otherwise
    // the stored one must be untouched.
    expect(kept?.accessToken).toBe(calls[0] === 'token/get' ? 'at.1' : (stored as { accessToken: string }).accessToken)
  })

  it('stores the token with its expiry and key, and a second app start reuses it without asking', async () => {
    const { platform, ezviz, make, sent } = setup()
    await ezviz.call('camera/list', {})
    expect(platform.storage.get(EZVIZ_TOKEN_KEY)).toEqual({ accessToken: 'at.1', expireTime: NOW + 7 * DAY, appKey: KEY })
    await make().call('device/list', {})
    expect(sent()).toEqual(['token/get', 'camera/list at.1', 'device/list at.1'])
  })

  it('sends one token/get for callers that ask at the same time', async () => {
    const { ezviz, sent } = setup()
    // All three calls reach the token check before the first fetch settles, so they wait on the
    // same pending promise.
    await Promise.all([ezviz.call('camera/list', {}), ezviz.call('device/list', {}), ezviz.call('device/capture', {})])
    expect(sent().filter((c) => c === 'token/get')).toHaveLength(1)
  })

  it('posts the key and secret as a form to the token path', async () => {
    const { platform, ezviz } = setup()
    await ezviz.call('camera/list', {})
    expect(platform.requests[0]).toMatchObject({ method: 'POST', encoding: 'form', data: { appKey: KEY, appSecret: SECRET } })
  })

  // The codes answer the calls to x in order. After a first 10002 the token is renewed and x is
  // sent again; whatever the repeat draws is returned as it is, so a second 10002 ends as an
  // ordinary answer. Any other code, such as 20007, is returned at once without a renewal.
  it.each([
    ['a token the platform cancelled', ['10002', '200'], ['token/get', 'x at.1', 'token/get', 'x at.2'], 'answer', '200'],
    ['a second 10002 after the new token', ['10002', '10002'], ['token/get', 'x at.1', 'token/get', 'x at.2'], 'answer', '10002'],
    ['another refusal', ['20007'], ['token/get', 'x at.1'], 'answer', '20007'],
  ])('with %s, repeats the call at most once', async (_name, codes, calls, kind, last) => {
    const answers = [...codes]
    const { ezviz, sent, platform } = setup({ answer: () => code(answers.shift() ?? '200') })
    const result = await ezviz.call('x', {})
    expect(sent()).toEqual(calls)
    expect(result.kind).toBe(kind)
    expect(result.kind === 'answer' && result.answer.code).toBe(last)
    // A 10002 on the repeat does not drop the new token, so at.2 stays stored in both cases.
    if (codes[0] === '10002') expect(platform.storage.get<{ accessToken: string }>(EZVIZ_TOKEN_KEY)?.accessToken).toBe('at.2')
  })

  it('renews a refused token once for calls that were refused together', async () => {
    // at.1 works for the first call, then the platform cancels it.
    const { ezviz, sent } = setup({ answer: (path, token) => (token === 'at.1' && path !== 'warm' ? code('10002') : ok([])) })
    await ezviz.call('warm', {})
    // Both calls go out with at.1 and both are refused. The first to handle its refusal drops the
    // token and starts a fetch; the second finds at.1 already gone, drops nothing and joins that
    // fetch. With the one for the warm call, that makes two token/get requests.
    const results = await Promise.all([ezviz.call('a', {}), ezviz.call('b', {})])
    expect(results.map((r) => r.kind === 'answer' && r.answer.code)).toEqual(['200', '200'])
    expect(sent().filter((c) => c === 'token/get')).toHaveLength(2)
  })

  // The kind depends on whether a readable platform answer came back. A numeric code or an HTML
  // string is not one, so it is a transport failure; a refusal, or a success lacking accessToken,
  // is an answer and gives noToken.
  it.each([
    ['a refused token/get', () => code('10030', 'appKey和appSecret不匹配'), 'noToken'],
    ['a body without a text code', () => ({ status: 200, body: { code: 200, data: {} } }), 'transport'],
    ['an HTML error page', () => ({ status: 502, body: '<html>Bad Gateway</html>' }), 'transport'],
    ['a success without a token', () => ok({}), 'noToken'],
  ])('reports %s without sending the call', async (_name, tokenAnswer, kind) => {
    const { ezviz, sent } = setup({ tokenAnswer })
    const result = await ezviz.call('camera/list', {})
    expect(result.kind).toBe(kind)
    expect(sent()).toEqual(['token/get'])
  })

  it('reports a network failure of the call itself as a transport failure', async () => {
    const { ezviz } = setup({ answer: () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    // The service turns the rejection into a result, so callers get a resolved promise with the
    // platform's own error text as the detail.
    await expect(ezviz.call('camera/list', {})).resolves.toEqual({ kind: 'transport', detail: 'request:fail timeout' })
  })

  it('tries a fixed token first and, once it is refused, uses the shared one from then on', async () => {
    const { ezviz, sent } = setup({ answer: (_path, token) => (token === 'at.fixed' ? code('10002') : ok({ url: 'u' })) })
    const first = await ezviz.call('v2/live/address/get', {}, { token: 'at.fixed' })
    await ezviz.call('v2/live/address/get', {}, { token: 'at.fixed' })
    expect(first.kind === 'answer' && first.answer.code).toBe('200')
    // The refused fixed token is remembered, so the second call skips it although it is passed
    // again, and goes straight out with the cached at.1.
    expect(sent()).toEqual(['v2/live/address/get at.fixed', 'token/get', 'v2/live/address/get at.1', 'v2/live/address/get at.1'])
  })

  it('keeps the secret and the token out of its log lines', async () => {
    const { ezviz, platform } = setup()
    await ezviz.call('camera/list', { pageStart: 0 })
    const text = JSON.stringify(platform.logs)
    // Proves that something was logged; without it, an empty log would pass the two checks below.
    expect(text).toContain('camera/list')
    expect(text).not.toContain(SECRET)
    expect(text).not.toContain('at.1')
  })
})

describe('a call made ahead', () => {
  const FIELDS = { deviceSerial: 'C00000001', channelNo: 1 }

  /** The service on a clock the case moves, with the platform's answers to the address call. */
  function aheadSetup(answer: (n: number) => HttpResponse | Promise<HttpResponse>) {
    let calls = 0
    const s = setup({ answer: (path) => (path === 'v2/live/address/get' ? answer(++calls) : ok([])) })
    const clock = { ms: NOW }
    // A second service over the same platform, differing in its movable clock. Its requests still
    // show up in s.sent(), which reads them from the platform.
    const ezviz = createEzviz({
      client: createEzvizClient({ http: s.platform.http, baseUrl: 'http://127.0.0.1:5180/ezviz' }),
      storage: s.platform.storage,
      appKey: KEY,
      appSecret: SECRET,
      now: () => clock.ms,
    })
    const addresses = () => s.sent().filter((line) => line.startsWith('v2/live/address/get')).length
    return { ezviz, clock, addresses }
  }
  // A result that is not an answer yields its kind, so a failed call shows up as a readable
  // mismatch with the expected address.
  const urlOf = (result: Awaited<ReturnType<ReturnType<typeof createEzviz>['call']>>) =>
    result.kind === 'answer' ? (result.answer.data as { url: string }).url : result.kind

  it('is taken by the same call, once', async () => {
    const s = aheadSetup((n) => ok({ url: `https://ezviz.test/${n}.m3u8` }))
    s.ezviz.ahead('v2/live/address/get', FIELDS)
    // The fields are copied on purpose: a call made ahead is matched by the content of its path,
    // fields and token, not by object identity. Taking it removes it, so the next call sends
    // request number 2.
    expect(urlOf(await s.ezviz.call('v2/live/address/get', { ...FIELDS }))).toBe('https://ezviz.test/1.m3u8')
    expect(s.addresses()).toBe(1)
    expect(urlOf(await s.ezviz.call('v2/live/address/get', FIELDS))).toBe('https://ezviz.test/2.m3u8')
    expect(s.addresses()).toBe(2)
  })

  // Each case makes the early result unusable in its own way: a different key, an age of 10,001 ms
  // against a limit of 10,000, a cleared map, or a transport failure. The later call must then
  // send its own request, the second one, and return address 2.
  it.each<{ name: string; change: (s: ReturnType<typeof aheadSetup>) => void; fields?: Record<string, string | number>; answer?: (n: number) => HttpResponse | Promise<HttpResponse> }>([
    { name: 'other fields', change: () => undefined, fields: { ...FIELDS, quality: 1 } },
    { name: 'a stale answer', change: (s) => (s.clock.ms += 10_001) },
    { name: 'a screen that closed', change: (s) => s.ezviz.dropAhead() },
    { name: 'no answer', change: () => undefined, answer: (n) => (n === 1 ? Promise.reject({ errMsg: 'request:fail' }) : ok({ url: 'https://ezviz.test/2.m3u8' })) },
  ])('leaves the call to go out itself after $name', async ({ change, fields = FIELDS, answer }) => {
    const s = aheadSetup(answer ?? ((n) => ok({ url: `https://ezviz.test/${n}.m3u8` })))
    s.ezviz.ahead('v2/live/address/get', FIELDS)
    // Gives the call made ahead time to fetch its token and go out as request number 1 before the
    // case changes anything.
    await new Promise((r) => setTimeout(r, 0))
    change(s)
    expect(urlOf(await s.ezviz.call('v2/live/address/get', fields))).toBe('https://ezviz.test/2.m3u8')
    expect(s.addresses()).toBe(2)
  })
})
