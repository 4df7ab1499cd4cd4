import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { makeHarness } from '@/testing'

type Routes = Record<string, () => HttpResponse>

function setup(routes: Routes = {}) {
  const made = makeHarness()
  made.platform.onRequest = (r: HttpRequest) => {
    const path = r.url.replace(/^.*\/api\/qvpm/, '')
    const answer = routes[path]
    return answer ? answer() : { status: 404, body: '' }
  }
  return { ...made, ...made.services.store }
}

const stored = { token: 'tk-old', id: 17, nickname: '老王', money: '10.00' }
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
    await common.init()
    expect([common.appConfig, common.appStyle, common.pageData, common.sysShareConfig, common.tabBarList]).toEqual([
      { useravatar: '/a.png' },
      { mainColor: '#f00' },
      { index: { item: [] } },
      { title: 't', image: 'i' },
      { list: [] },
    ])
  })

  it('fails and keeps its state when the request fails; tolerates missing members', async () => {
    const made = setup({ '/common/init': () => envelope(null, 0, '维护中') })
    made.common.appStyle = { mainColor: '#0f0' }
    await expect(made.common.init()).rejects.toBeUndefined()
    expect(made.common.appStyle).toEqual({ mainColor: '#0f0' })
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
    expect(platform.requests[0]).toMatchObject({ method: 'POST', headers: { token: 'tk-old' } })
    expect([user.isLogin, user.info, cart.cartList, cart.cartNum]).toEqual([true, stored, rows, 2])
  })

  it('with a valid token and no stored cart gives an empty cart', async () => {
    const { common, cart, platform } = setup({ '/token/check': () => envelope({ token: 'tk-old' }) })
    platform.storage.set('qvpm:user', stored)
    await common.checkToken()
    expect([cart.cartList, cart.cartNum]).toEqual([[], 0])
  })

  it.each([
    ['an empty token', { token: '' }],
    ['no token', {}],
    ['no payload', null],
  ])('with %s clears the session and removes qvpm:user, leaving the cart', async (_case, payload) => {
    const { common, user, cart, platform } = setup({ '/token/check': () => envelope(payload) })
    platform.storage.set('qvpm:user', stored)
    platform.storage.set('qvpm:cartList', rows)
    user.isLogin = true
    await common.checkToken()
    expect([user.isLogin, user.info, platform.storage.get('qvpm:user')]).toEqual([false, null, undefined])
    expect(platform.storage.get('qvpm:cartList')).toEqual(rows)
    expect(cart.cartList).toEqual([])
  })

  it('fails without touching the session when the request fails', async () => {
    const { common, platform } = setup({ '/token/check': () => envelope(null, 0, '出错') })
    platform.storage.set('qvpm:user', stored)
    await expect(common.checkToken()).rejects.toBeUndefined()
    expect(platform.storage.get('qvpm:user')).toEqual(stored)
  })
})

describe('user session', () => {
  it('login stores the record, and the next request carries its token', async () => {
    const { user, common, platform, services } = setup({ '/x': () => envelope(null) })
    common.sysShareConfig = { title: 't', image: 'i' }
    expect(user.login({ userInfo: { token: 'tk-new', id: 5 } })).toBe(true)
    expect([user.isLogin, user.info, platform.storage.get('qvpm:user')]).toEqual([true, { token: 'tk-new', id: 5 }, { token: 'tk-new', id: 5 }])
    expect(common.shareConfig.spm).toBe('5.1.0.0')
    await services.api.request('get', '/x')
    expect(platform.requests[0].headers?.token).toBe('tk-new')
  })

  it('login keeps the session when the share settings are incomplete', () => {
    const { user, common } = setup()
    common.sysShareConfig = { title: '', image: '' }
    user.login({ userInfo: { token: 'tk-new', id: 5 } })
    expect(user.isLogin).toBe(true)
  })

  it('login ignores an answer without a user record', () => {
    const { user, platform } = setup()
    expect(user.login({ userInfo: null })).toBe(false)
    expect(user.isLogin).toBe(false)
    expect(platform.storage.get('qvpm:user')).toBeUndefined()
  })

  it('logout removes qvpm:user even with incomplete share settings, and requests go without a token', async () => {
    const { user, common, platform, services } = setup({ '/x': () => envelope(null) })
    user.login({ userInfo: { token: 'tk-new', id: 5 } })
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
    await expect(user.getInfo()).resolves.toEqual({ userInfo: fresh, extra: 1 })
    expect(user.info).toEqual(fresh)
    expect(platform.storage.get('qvpm:user')).toEqual(fresh)
  })

  it('getInfo keeps the session token when the refreshed record has none', async () => {
    const { user } = setup({ '/user/refresh': () => envelope({ userInfo: { id: 17, nickname: 'x' } }) })
    user.login({ userInfo: stored })
    await user.getInfo()
    expect(user.info).toEqual({ id: 17, nickname: 'x', token: 'tk-old' })
  })

  it('getInfo fails and keeps the record when the request fails', async () => {
    const { user } = setup({ '/user/refresh': () => envelope(null, 0, 'x') })
    user.login({ userInfo: stored })
    await expect(user.getInfo()).rejects.toBeUndefined()
    expect(user.info).toEqual(stored)
  })

  it.each([
    ['bound properties', { data: [{ id: 1 }, { id: 2 }], current_page: 1, last_page: 1 }, [{ id: 1 }, { id: 2 }]],
    ['none', { data: [], current_page: 1, last_page: 1 }, []],
    ['a page without data', {}, []],
  ])('getUserBuild with %s keeps and returns the list', async (_case, payload, list) => {
    const { user } = setup({ '/user_build/lists': () => envelope(payload) })
    await expect(user.getUserBuild()).resolves.toEqual(list)
    expect(user.build).toEqual(list)
  })
})
