/*
 * Follows links, back steps and messages through the helper object into the fake platform, which
 * records navigations, toasts and logs. Most cases compare those records instead of return values;
 * the others look at the screen stack or at what a helper returns. Each harness starts with its
 * own records, and only the timers are shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, makeHarness } from '@/testing'

// The delayed back test installs fake timers; without this reset they would stay active for later
// tests, even after a failed assertion.
afterEach(() => {
  vi.useRealTimers()
})

describe('to', () => {
  // A query decides first: "/pages/shop?from=ad" is pushed although its path is a tab, since
  // switching is kept for links without one. Paths are normalised before the tab test, so "/"
  // becomes "/pages/index" and "pages/search" gains its slash. Query values arrive decoded, as
  // "%E8%8C%B6" becomes "茶".
  it.each([
    ['a tab path', '/pages/shop', false, { kind: 'tab', path: '/pages/shop', query: {} }],
    ['the home page as /', '/', false, { kind: 'tab', path: '/pages/index', query: {} }],
    ['a tab path with a query', '/pages/shop?from=ad', false, { kind: 'push', path: '/pages/shop', query: { from: 'ad' } }],
    ['a screen with a query', '/pages/shop/goods/detail?id=12&name=%E8%8C%B6', false, { kind: 'push', path: '/pages/shop/goods/detail', query: { id: '12', name: '茶' } }],
    ['a screen without a leading slash', 'pages/search', false, { kind: 'push', path: '/pages/search', query: {} }],
    ['a screen named as a tab', '/pages/user', true, { kind: 'tab', path: '/pages/user', query: {} }],
  ])('opens %s', async (_case, link, tab, navigation) => {
    const { platform, services } = makeHarness()
    await services.qvfun.to(link, tab)
    expect(platform.navigations).toEqual([expect.objectContaining(navigation)])
  })

  it('pushes with the opening animation, pop-in for 300 ms by default', async () => {
    const { platform, services } = makeHarness()
    await services.qvfun.to('/pages/search')
    await services.qvfun.to('/pages/service/notice/list', false, 'slide-in-right', 200)
    expect(platform.navigations.map((n) => n.options)).toEqual([
      { animation: 'pop-in', duration: 300 },
      { animation: 'slide-in-right', duration: 200 },
    ])
  })

  it('opens the login screen by its name', async () => {
    const { platform, services } = makeHarness()
    await services.qvfun.to('login')
    expect(platform.navigations).toEqual([expect.objectContaining({ kind: 'push', path: '/pages/user/login' })])
  })

  it('toLogin pushes the login screen', async () => {
    const { platform, services } = makeHarness()
    await services.qvfun.toLogin()
    expect(platform.navigations).toEqual([expect.objectContaining({ kind: 'push', path: '/pages/user/login' })])
  })

  // The match is exact and nothing is normalised here, so a trailing slash or "/" gives false,
  // although to("/") does reach the home tab.
  it.each([
    ['/pages/index', true],
    ['/pages/shop', true],
    ['/pages/user', true],
    ['/pages/user/login', false],
    ['/pages/shop/', false],
    ['/', false],
  ])('isTabbar(%j) is %s', (path, tab) => {
    expect(makeHarness().services.qvfun.isTabbar(path)).toBe(tab)
  })
})

describe('back', () => {
  it('with a message shows it for 1500 ms and goes back at 3000 ms', async () => {
    const { platform, services } = makeHarness({ at: '/pages/user/build/list' })
    await platform.navigator.push('/pages/user/build/bind')
    // Drops the record of the push above, so that only the back step is compared.
    platform.navigations.length = 0
    // The fake clock must be in place before back is called, or its setTimeout would run on the
    // real one.
    vi.useFakeTimers()
    services.qvfun.back('绑定成功', 2)
    expect(platform.toasts).toEqual([{ title: '绑定成功', duration: 1500, mask: false, icon: 'none' }])
    // Stopping at 2999 ms and then adding 1 ms pins the delay to exactly 3000 ms, twice as long as
    // the toast stays.
    await vi.advanceTimersByTimeAsync(2999)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([expect.objectContaining({ kind: 'back', count: 2 })])
    // The stack was home, list and bind; going back two screens leaves home alone.
    expect(platform.navigator.stack().map((s) => s.route.path)).toEqual(['/pages/index'])
  })

  it('without a message goes back at once, with no toast', async () => {
    const { platform, services } = makeHarness({ at: '/pages/search' })
    await flush()
    services.qvfun.back()
    await flush()
    expect(platform.toasts).toEqual([])
    expect(platform.navigations).toEqual([expect.objectContaining({ kind: 'back', count: 1 })])
  })
})

describe('prePage', () => {
  it('gives the screen below the top one, with what it exposed, and logs it', async () => {
    const { platform, services } = makeHarness()
    await platform.navigator.push('/pages/user/build/list')
    const reload = vi.fn()
    // Index 1 is the list screen, above the starting one at 0. Its operation is attached before
    // the next push, and prePage must hand out the same record for the call below to reach it.
    platform.screens[1].exposed.reload = reload
    await platform.navigator.push('/pages/user/build/bind')
    const below = services.qvfun.prePage()
    expect(below?.route.path).toBe('/pages/user/build/list')
    ;(below?.exposed.reload as () => void)()
    expect(reload).toHaveBeenCalledOnce()
    expect(platform.logs.at(-1)).toEqual(['上一页：', '/pages/user/build/list'])
  })

  // With one screen in the stack there is nothing below it, so the result is undefined instead of
  // the screen itself.
  it('gives nothing on the bottom screen', () => {
    expect(makeHarness().services.qvfun.prePage()).toBeUndefined()
  })
})

describe('msg', () => {
  it('ignores an empty or absent text', () => {
    const { platform, services } = makeHarness()
    services.qvfun.msg('')
    services.qvfun.msg(undefined)
    expect(platform.toasts).toEqual([])
  })
})
