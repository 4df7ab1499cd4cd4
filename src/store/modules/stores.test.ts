/*
 * Tests the common and user stores together with the cart, through the services a harness builds.
 * The cases follow a session's life: loading the configuration, checking a stored token at
 * start-up, reloading, then login, refresh and logout. Most seed storage first, run one operation
 * and compare memory with what storage still holds, since the two may rightly differ. Failures
 * that end a session are kept apart from those that say nothing about it.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { makeHarness } from '@/testing'
import { useCartStore } from './cart'

type Routes = Record<string, () => HttpResponse | Promise<HttpResponse>>

/**
 * Makes the cart store at once, so it is attached to the keeper before any check runs and restores
 * go straight into it. The case of a store made later builds its own harness instead.
 */
function setup(routes: Routes = {}) {
  const made = makeHarness()
  made.platform.onRequest = (r: HttpRequest) => {
    const path = r.url.replace(/^.*\/api\/qvpm/, '')
    const answer = routes[path]
    // A path without a route fails with a 404, so an operation that needs an answer must have it
    // routed.
    return answer ? answer() : { status: 404, body: '' }
  }
  return { ...made, ...made.services.store, cart: useCartStore(made.services) }
}

const stored = { token: 'tk-old', id: 17, nickname: '老王', money: '10.00' }
/**
 * One flag is off, so restored rows can be told from freshly loaded ones, which are all selected.
 */
const rows = [{ id: 1, checked: false }, { id: 2, checked: true }]

describe('common.init', () => {
  it('fills the configuration from the payload, sysShareConfig from shareConfig', async () => {
    const { common } = setup({
      '/common/init': () =>
        envelope({
          appConfig: { useravatar: '/a.png' },
          appStyle: { mainColor: '#f00' },
          pageData: { index: { item: [] } },
          shareConfig: { title: 't', image: 'i' },
          tabBarList: { list: [] },
        }),
    })
    // The payload's `shareConfig` lands in `sysShareConfig`; the store's own `shareConfig` is the
    // current page's share information, which init leaves alone.
    await common.init()
    expect([common.appConfig, common.appStyle, common.pageData, common.sysShareConfig, common.tabBarList]).toEqual([
      { useravatar: '/a.png' },
      { mainColor: '#f00' },
      { index: { item: [] } },
      { title: 't', image: 'i' },
      { list: [] },
    ])
  })

  // Each case gives a name, a payload and the members of the state it is about; others are not
  // compared. Wrong parts are dropped as narrowly as possible: with texts for its page and items
  // the `index` layout goes but `shop` stays, and a header loses one colour while keeping the
  // other. The `__proto__` case is parsed from JSON because in an object literal that key would
  // set the prototype instead of making a property.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a layout of texts', { pageData: { index: { page: 'x', item: 'x' }, shop: { item: [] } } }, { pageData: { shop: { item: [] } } }],
    ['a list for the layouts', { pageData: [] }, { pageData: {} }],
    ['layouts that are no records', { pageData: { index: 'x', user: 5, shop: null } }, { pageData: {} }],
    [
      'a header of the wrong shape',
      { pageData: { index: { page: { style: 'x', params: { navigationBarTitleText: {} } }, item: [] } } },
      { pageData: { index: { page: { params: {} }, item: [] } } },
    ],
    [
      'header fields that are no texts',
      { pageData: { index: { page: { style: { navigationBarBackgroundColor: 5, pageBackgroundColor: '#fff' }, params: {} }, item: [] } } },
      { pageData: { index: { page: { style: { pageBackgroundColor: '#fff' }, params: {} }, item: [] } } },
    ],
    ['a text for the tab list', { tabBarList: { list: 'x', textColor: '#333' } }, { tabBarList: { list: [], textColor: '#333' } }],
    [
      'tab entries and colours of the wrong kind',
      { tabBarList: { backgroundColor: 5, list: [null, 'x', { title: 3, link: '/pages/shop', show: 1 }] } },
      { tabBarList: { list: [{ link: '/pages/shop', show: 1 }] } },
    ],
    ['a text for the theme', { appStyle: 'x' }, { appStyle: {} }],
    ['theme colours of the wrong kind', { appStyle: { mainColor: 5, pageBgColor: '#f5f5f5', extra: 'x' } }, { appStyle: { pageBgColor: '#f5f5f5' } }],
    ['a list for the settings', { appConfig: [1], shareConfig: 'x' }, { appConfig: {}, sysShareConfig: {} }],
    ['an avatar that is no text', { appConfig: { useravatar: {}, name: 'x' }, shareConfig: { title: 5, image: 'i' } }, { appConfig: { name: 'x' }, sysShareConfig: { image: 'i' } }],
    ['a page named __proto__', JSON.parse('{"pageData":{"__proto__":{"item":[]}}}'), { pageData: {} }],
  ])('reads %s as missing', async (_case, payload, expected) => {
    const { common } = setup({ '/common/init': () => envelope(payload) })
    await common.init()
    // The flag says that an answer arrived, not that its members were usable.
    expect(common.loaded).toBe(true)
    const state: Record<string, unknown> = {
      appConfig: common.appConfig,
      appStyle: common.appStyle,
      pageData: common.pageData,
      sysShareConfig: common.sysShareConfig,
      tabBarList: common.tabBarList,
    }
    // The key is compared along with the value so that a mismatch names the member it concerns.
    for (const [key, value] of Object.entries(expected)) expect([key, state[key]]).toEqual([key, value])
    // A page name from the payload must not have replaced the prototype of the layouts object.
    expect(Object.getPrototypeOf(common.pageData)).toBe(Object.prototype)
  })

  it('fails and keeps its state when the request fails; tolerates missing members', async () => {
    const made = setup({ '/common/init': () => envelope(null, 0, '维护中') })
    made.common.appStyle = { mainColor: '#0f0' }
    // init assigns nothing until its request has succeeded, so the style set above survives.
    await expect(made.common.init()).rejects.toBeUndefined()
    expect(made.common.appStyle).toEqual({ mainColor: '#0f0' })
    // Replaces the routing for the same store, so the second init succeeds. A theme of the wrong
    // shape then overwrites the old one with an empty record: state is kept on failure, not on a
    // malformed success.
    made.platform.onRequest = () => envelope({ appStyle: 'broken' })
    await made.common.init()
    expect(made.common.appStyle).toEqual({})
  })
})

describe('common.checkToken', () => {
  it('with a valid token restores the stored user and cart', async () => {
    const { common, user, cart, platform } = setup({ '/token/check': () => envelope({ token: 'tk-old' }) })
    platform.storage.set('qvpm:user', stored)
    platform.storage.set('qvpm:cartList', rows)
    platform.storage.set('qvpm:cartNum', 2)
    await common.checkToken()
    // Nobody has logged in here, so the token sent is the one from the stored record.
    expect(platform.requests[0]).toMatchObject({ method: 'POST', headers: { token: 'tk-old' } })
    // The rows keep their flags, and the count comes from its own key instead of being derived
    // from the rows.
    expect([user.isLogin, user.info, cart.cartList, cart.cartNum]).toEqual([true, stored, rows, 2])
  })

  it('with a valid token and no stored cart gives an empty cart', async () => {
    const { common, cart, platform } = setup({ '/token/check': () => envelope({ token: 'tk-old' }) })
    platform.storage.set('qvpm:user', stored)
    // The cart is still restored, but with nothing under its keys the rows read as an empty list
    // and the count as 0.
    await common.checkToken()
    expect([cart.cartList, cart.cartNum]).toEqual([[], 0])
  })

  // All three payloads are read as an empty token. That is an answer, not a failure, so the check
  // resolves even though the session ends.
  it.each([
    ['an empty token', { token: '' }],
    ['no token', {}],
    ['no payload', null],
  ])('with %s clears the session and removes qvpm:user, leaving the cart', async (_case, payload) => {
    const { common, user, cart, platform } = setup({ '/token/check': () => envelope(payload) })
    platform.storage.set('qvpm:user', stored)
    platform.storage.set('qvpm:cartList', rows)
    // Set by hand so that clearing it is visible; the check alone would start from false.
    user.isLogin = true
    await common.checkToken()
    expect([user.isLogin, user.info, platform.storage.get('qvpm:user')]).toEqual([false, null, undefined])
    // The stored rows stay while the store in memory remains empty, because this path restores no
    // cart and removes none.
    expect(platform.storage.get('qvpm:cartList')).toEqual(rows)
    expect(cart.cartList).toEqual([])
  })

  // None of these carries a 401 or a 431, so they count as passing faults: a code of 0, server
  // errors, a body that is not an envelope, and no response at all.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['a failure answer', () => envelope(null, 0, '出错')],
    ['HTTP 500', () => envelope(null, 0, 'stack trace', 500)],
    ['HTTP 502 with an HTML page', () => ({ status: 502, body: '<html>Bad Gateway</html>' })],
    ['HTTP 200 with an HTML body', () => ({ status: 200, body: '<html>portal</html>' })],
    ['no network', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s keeps the stored session and fails, so that it can be checked again', async (_case, answer) => {
    const { common, user, cart, platform } = setup({ '/token/check': answer })
    platform.storage.set('qvpm:user', stored)
    platform.storage.set('qvpm:cartNum', 2)
    // It restores user and cart before rejecting, so the app can go on with the stored session
    // while the caller learns that the check is still owed.
    await expect(common.checkToken()).rejects.toBeUndefined()
    expect([user.isLogin, user.info, cart.cartNum, platform.storage.get('qvpm:user')]).toEqual([true, stored, 2, stored])
  })

  // `kept` is the late store's rows and count, `stored` what remains under the list's key. The two
  // differ after an empty token or a 401: the keeper was never told to restore, so the store
  // starts empty, yet the rows stay in storage until a logout removes them.
  it.each<{ name: string; answer: () => HttpResponse | Promise<HttpResponse>; logout: boolean; kept: unknown[]; stored: unknown }>([
    { name: 'a valid token', answer: () => envelope({ token: 'tk-old' }), logout: false, kept: [rows, 2], stored: rows },
    { name: 'an empty token', answer: () => envelope({ token: '' }), logout: false, kept: [[], 0], stored: rows },
    { name: 'no network (the session is kept)', answer: () => Promise.reject({ errMsg: 'request:fail' }), logout: false, kept: [rows, 2], stored: rows },
    { name: 'code 401', answer: () => envelope(null, 401, '请先登录'), logout: false, kept: [[], 0], stored: rows },
    { name: 'a valid token, then logout', answer: () => envelope({ token: 'tk-old' }), logout: true, kept: [[], 0], stored: undefined },
    { name: 'an empty token, then logout', answer: () => envelope({ token: '' }), logout: true, kept: [[], 0], stored: undefined },
  ])('after $name a cart store made later holds what one made at launch would', async ({ answer, logout, kept, stored: left }) => {
    // Uses the harness directly because setup would make the cart store before the check, and then
    // the keeper would have nothing to remember.
    const made = makeHarness()
    made.platform.onRequest = (r: HttpRequest) => (r.url.endsWith('/token/check') ? answer() : { status: 404, body: '' })
    const { common, user } = made.services.store
    made.platform.storage.set('qvpm:user', stored)
    made.platform.storage.set('qvpm:cartList', rows)
    made.platform.storage.set('qvpm:cartNum', 2)
    // The cases without network and with code 401 reject; what matters here is the state they
    // leave.
    await common.checkToken().catch(() => undefined)
    if (logout) user.logout()
    // Must come after the check and the logout: attach restores from storage if the last step the
    // keeper saw was a restore. After a logout the keeper has removed both keys itself, as no
    // store was there to do it.
    const cart = useCartStore(made.services)
    expect([cart.cartList, cart.cartNum]).toEqual(kept)
    expect(made.platform.storage.get('qvpm:cartList')).toEqual(left)
  })

  // The refusal may stand in the envelope's code or in the HTTP status, and a 431 has no envelope
  // to read.
  it.each<[string, () => HttpResponse]>([
    ['code 401', () => envelope(null, 401, '请先登录')],
    ['HTTP 401', () => envelope(null, 401, '请先登录', 401)],
    ['HTTP 431 (headers too large)', () => ({ status: 431, body: '' })],
  ])('after %s ends the stored session', async (_case, answer) => {
    const { common, user, platform } = setup({ '/token/check': answer })
    platform.storage.set('qvpm:user', stored)
    // The session is cleared, yet the check still rejects: unlike an empty token, a refusal
    // arrives as a failed request.
    await expect(common.checkToken()).rejects.toBeUndefined()
    expect([user.isLogin, user.info, platform.storage.get('qvpm:user')]).toEqual([false, null, undefined])
  })
})

describe('common.checkSession (start-up)', () => {
  // Records whose token cannot be used, among them one of 4097 characters, one past the limit, and
  // a bare text where a record should be.
  it.each<[string, unknown]>([
    ['a record without a token', { id: 17, nickname: '老王' }],
    ['an empty token', { token: '', id: 17 }],
    ['a token with a line break', { token: 'abc\ndef', id: 17 }],
    ['a token with Chinese text', { token: '令牌abc', id: 17 }],
    ['a token with a NUL', { token: 'abc\u0000def', id: 17 }],
    ['a number for a token', { token: 12345, id: 17 }],
    ['a token over 4096 characters', { token: 'a'.repeat(4097), id: 17 }],
    ['a token of 16 KB', { token: 'a'.repeat(16 * 1024), id: 17 }],
    ['no record at all', 'tk-old'],
  ])('removes %s without asking the backend', async (_case, record) => {
    // The backend would accept the token if asked, so ending up logged out with no requests shows
    // that the record was judged locally.
    const { common, user, platform } = setup({ '/token/check': () => envelope({ token: 'tk-old' }) })
    platform.storage.set('qvpm:user', record)
    await common.checkSession()
    expect([user.isLogin, platform.storage.get('qvpm:user'), platform.requests]).toEqual([false, undefined, []])
  })

  it('checks a usable stored record with the backend', async () => {
    const { common, user, platform } = setup({ '/token/check': () => envelope({ token: 'tk-old' }) })
    platform.storage.set('qvpm:user', stored)
    await common.checkSession()
    expect(platform.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/token\/check$/)])
    expect(user.isLogin).toBe(true)
  })
})

describe('common.reload', () => {
  it('loads the configuration and checks the stored session again, then prepares the share information', async () => {
    // Switches both routes from failing to answering between the two reloads.
    let failing = true
    const { common, user, platform } = setup({
      '/common/init': () => (failing ? { status: 502, body: '' } : envelope({ pageData: { index: { item: [] } }, shareConfig: { title: 't', image: 'i' } })),
      '/token/check': () => (failing ? { status: 502, body: '' } : envelope({ token: '' })),
    })
    platform.storage.set('qvpm:user', stored)
    await expect(common.reload()).rejects.toBeUndefined()
    // The 502 on the token check keeps the stored session, so the user is logged in although no
    // configuration has arrived.
    expect([common.loaded, user.isLogin]).toEqual([false, true])
    failing = false
    // The first run has settled and released its slot, so this call starts a new one. It resolves
    // even though the empty token ends the session, because both requests were answered.
    await common.reload()
    expect([common.loaded, common.pageData, user.isLogin, platform.storage.get('qvpm:user')]).toEqual([true, { index: { item: [] } }, false, undefined])
    expect(common.shareConfig.spm).toBe('0.1.0.0')
  })

  it('asks nothing about the session of a visitor, and runs once while a reload is under way', async () => {
    const { common, platform } = setup({ '/common/init': () => envelope({}) })
    // The second call arrives before the first has settled and gets the same promise, so the
    // configuration is asked for once. With no stored record the session check sends nothing.
    await Promise.all([common.reload(), common.reload()])
    expect(platform.requests.map((r) => r.url.replace(/^.*\/api\/qvpm/, ''))).toEqual(['/common/init'])
  })
})

describe('user session', () => {
  it('login stores the record, and the next request carries its token', async () => {
    const { user, common, platform, services } = setup({ '/x': () => envelope(null) })
    // Needed before the login, which prepares the share information from these settings.
    common.sysShareConfig = { title: 't', image: 'i' }
    expect(user.login({ userInfo: { token: 'tk-new', id: 5 } })).toBe(true)
    expect([user.isLogin, user.info, platform.storage.get('qvpm:user')]).toEqual([true, { token: 'tk-new', id: 5 }, { token: 'tk-new', id: 5 }])
    // The value begins with the id of the user just logged in, 5; in the reload test, which ends
    // without a user, it begins with 0.
    expect(common.shareConfig.spm).toBe('5.1.0.0')
    await services.api.request('get', '/x')
    expect(platform.requests[0].headers?.token).toBe('tk-new')
  })

  it('login keeps the session when the share settings are incomplete', () => {
    const { user, common } = setup()
    // Incomplete share settings must not cost the user the login; reload likewise logs trouble
    // with the share information instead of failing.
    common.sysShareConfig = { title: '', image: '' }
    user.login({ userInfo: { token: 'tk-new', id: 5 } })
    expect(user.isLogin).toBe(true)
  })

  it('with a full storage says once per launch that the session will not be kept, and requests still carry its token', async () => {
    const { user, platform, services } = setup({ '/user/refresh': () => envelope({ userInfo: { ...stored, token: 'tk-new' } }), '/x': () => envelope(null) })
    // Seeded before writing is switched off, so there is an older record of another user that the
    // login cannot overwrite.
    platform.storage.set('qvpm:user', { token: 'tk-someone-else', id: 3 })
    // A write that returns false is how storage reports that it kept nothing.
    platform.storage.set = () => false
    user.login({ userInfo: { token: 'tk-new', id: 5 } })
    // Brings a refreshed record that cannot be stored either; the single toast below shows that
    // the second failure stays quiet.
    await user.getInfo()
    expect(platform.toasts.map((t) => t.title)).toEqual(['存储空间不足，登录状态将不会保存'])
    // The older record it could not replace is gone rather than naming another session.
    expect(platform.storage.get('qvpm:user')).toBeUndefined()
    await services.api.request('get', '/x')
    // Nothing is left in storage, so the token must come from the session in memory. After the
    // logout that source is gone too and the header is left out.
    expect(platform.requests.at(-1)?.headers?.token).toBe('tk-new')
    user.logout()
    await services.api.request('get', '/x')
    expect(platform.requests.at(-1)?.headers).not.toHaveProperty('token')
  })

  it('login ignores an answer without a user record', () => {
    const { user, platform } = setup()
    // The return value tells the caller that no session began; neither memory nor storage is
    // touched.
    expect(user.login({ userInfo: null })).toBe(false)
    expect(user.isLogin).toBe(false)
    expect(platform.storage.get('qvpm:user')).toBeUndefined()
  })

  it('logout removes qvpm:user even with incomplete share settings, and requests go without a token', async () => {
    const { user, common, platform, services } = setup({ '/x': () => envelope(null) })
    user.login({ userInfo: { token: 'tk-new', id: 5 } })
    // Emptied after the login, so only the logout meets the incomplete settings; it must still
    // remove the record and the token.
    common.sysShareConfig = { title: '', image: '' }
    user.logout()
    expect([user.isLogin, user.info, platform.storage.get('qvpm:user')]).toEqual([false, null, undefined])
    await services.api.request('get', '/x')
    expect(platform.requests[0].headers).not.toHaveProperty('token')
  })

  it('getInfo replaces the record in memory and storage and completes with the payload', async () => {
    const fresh = { token: 'tk-old', id: 17, nickname: '新名字', money: '99.50' }
    const { user, platform } = setup({ '/user/refresh': () => envelope({ userInfo: fresh, extra: 1 }) })
    user.login({ userInfo: stored })
    // The caller receives the whole payload, `extra` included, while just the user record is kept.
    await expect(user.getInfo()).resolves.toEqual({ userInfo: fresh, extra: 1 })
    expect(user.info).toEqual(fresh)
    expect(platform.storage.get('qvpm:user')).toEqual(fresh)
  })

  it('getInfo keeps the session token when the refreshed record has none', async () => {
    const { user } = setup({ '/user/refresh': () => envelope({ userInfo: { id: 17, nickname: 'x' } }) })
    user.login({ userInfo: stored })
    await user.getInfo()
    // The record is replaced, not merged: `money` from the earlier one is gone, and the token
    // alone is carried over, since without it the next request would go out unauthenticated.
    expect(user.info).toEqual({ id: 17, nickname: 'x', token: 'tk-old' })
  })

  it('getInfo fails and keeps the record when the request fails', async () => {
    const { user } = setup({ '/user/refresh': () => envelope(null, 0, 'x') })
    user.login({ userInfo: stored })
    // A failed refresh says nothing new about the user, so the record from the login stands.
    await expect(user.getInfo()).rejects.toBeUndefined()
    expect(user.info).toEqual(stored)
  })

  // The answer is a page object; the store keeps and returns the rows inside it. An empty page is
  // a valid answer, not a broken one.
  it.each([
    ['bound properties', { data: [{ id: 1 }, { id: 2 }], current_page: 1, last_page: 1 }, [{ id: 1 }, { id: 2 }]],
    ['none', { data: [], current_page: 1, last_page: 1 }, []],
  ])('getUserBuild with %s keeps and returns the list', async (_case, payload, list) => {
    const { user } = setup({ '/user_build/lists': () => envelope(payload) })
    await expect(user.getUserBuild()).resolves.toEqual(list)
    expect(user.build).toEqual(list)
  })

  // One row that is no record fails the whole answer here, whereas the cart's list drops such rows
  // and keeps the rest. A bare list fails as well, because the rows are expected inside a page.
  it.each([
    ['no payload', null],
    ['a page without data', {}],
    ['a page whose data is no list', { data: { id: 1 }, current_page: 1, last_page: 1 }],
    ['a list whose rows are no records', { data: [{ id: 1 }, 'x'], current_page: 1, last_page: 1 }],
    ['a bare list', [{ id: 1 }]],
  ])('getUserBuild with %s fails as a broken answer and keeps the last list', async (_case, payload) => {
    // The route reads this variable at each request, so the first call gets a good page and the
    // second the broken payload.
    let answer: unknown = { data: [{ id: 1 }], current_page: 1, last_page: 1 }
    const { user, platform } = setup({ '/user_build/lists': () => envelope(answer) })
    await user.getUserBuild()
    answer = payload
    // A broken answer rejects with an error, unlike a refused request, which rejects without a
    // value.
    await expect(user.getUserBuild()).rejects.toThrow()
    expect(user.build).toEqual([{ id: 1 }])
    // The list shows no toast for the good answer and one for the broken one.
    expect(platform.toasts).toEqual([{ title: 'API接口异常', icon: 'none', duration: 5000 }])
  })
})
