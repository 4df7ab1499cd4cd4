import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from './core'
import { memoryHistory } from './history'
import { decodeQuery, encodeQuery, splitUrl } from './query'
import type { NavigationGuard } from '../types'
import { testScreenTable } from '@/testing'

function setup(url = '/', guard?: NavigationGuard) {
  const history = memoryHistory(url)
  const log = vi.fn()
  const nav = createNavigator({ table: testScreenTable, history, log, afterDraw: (fn) => fn() })
  if (guard) nav.setGuard(guard)
  return { nav, history, log }
}

const paths = (nav: ReturnType<typeof setup>['nav']) => nav.stack().map((s) => s.route.path)
const settle = () => new Promise((r) => setTimeout(r, 10))

describe('navigator stack', () => {
  it('opens "/" as the home tab and writes its address', async () => {
    const { nav, history } = setup('/')
    await nav.start()
    expect(paths(nav)).toEqual(['/pages/index'])
    await settle()
    expect(history.location()).toBe('/pages/index')
  })

  it('opens a deep link to a pushed screen above the home tab', async () => {
    const { nav } = setup('/pages/shop/goods/detail?id=12&spm=17.5.12.0')
    await nav.start()
    expect(paths(nav)).toEqual(['/pages/index', '/pages/shop/goods/detail'])
    expect(nav.current()?.route.query).toEqual({ id: '12', spm: '17.5.12.0' })
  })

  it('hands the query record back unchanged, structured values included', async () => {
    const { nav, history } = setup()
    await nav.start()
    const query = { id: 3, ids: [1, 2], item: { a: 'x' }, text: '3' }
    await nav.push('/pages/shop/order/confirm', query)
    expect(nav.current()?.route.query).toBe(query)
    await settle()
    expect(splitUrl(history.location()).query).toEqual(query)
  })

  it('keeps tab pages and closes pushed screens on a tab switch', async () => {
    const { nav } = setup()
    await nav.start()
    const home = nav.current()
    const unloaded = vi.fn()
    await nav.push('/pages/search')
    nav.current()?.hooks.unload.push(unloaded)
    nav.current()!.mounted = true
    await nav.switchTab('/pages/shop')
    expect(paths(nav)).toEqual(['/pages/shop'])
    expect(unloaded).toHaveBeenCalledOnce()
    await nav.switchTab('/pages/index')
    expect(nav.current()).toBe(home)
    expect(nav.tabs.size).toBe(2)
  })

  it('treats a push of a tab path as a tab switch', async () => {
    const { nav } = setup()
    await nav.start()
    await nav.push('/pages/search')
    await nav.push('/pages/user')
    expect(paths(nav)).toEqual(['/pages/user'])
  })

  it('goes back N screens, never below the tab page', async () => {
    const { nav, history } = setup()
    await nav.start()
    await nav.push('/pages/search')
    await nav.push('/pages/service/notice/list')
    await nav.push('/pages/service/notice/detail', { id: 1 })
    nav.back(2)
    await settle()
    expect(paths(nav)).toEqual(['/pages/index', '/pages/search'])
    nav.back(5)
    await settle()
    expect(paths(nav)).toEqual(['/pages/index'])
    await settle()
    expect(history.location()).toBe('/pages/index')
  })

  it('pops the top screen when the browser goes back', async () => {
    const { nav, history } = setup()
    await nav.start()
    await nav.push('/pages/search')
    await settle()
    history.go(-1)
    await settle()
    expect(paths(nav)).toEqual(['/pages/index'])
  })

  it('replaces the top screen', async () => {
    const { nav } = setup()
    await nav.start()
    await nav.push('/pages/shop/order/confirm')
    await nav.replace('/pages/user/order/payresult', { order_sn: 'A1' })
    expect(paths(nav)).toEqual(['/pages/index', '/pages/user/order/payresult'])
  })

  it('ignores a path that names no screen', async () => {
    const { nav } = setup()
    await nav.start()
    expect(await nav.push('/pages/nowhere')).toBe(false)
    expect(paths(nav)).toEqual(['/pages/index'])
  })
})

describe('navigation guard', () => {
  it('runs before the launch with the count 1, then before every navigation', async () => {
    const seen: [string, string, number][] = []
    const { nav } = setup('/', (to, kind, count) => (seen.push([to.path, kind, count]), true))
    await nav.start()
    await nav.push('/pages/search')
    await nav.switchTab('/pages/user')
    expect(seen).toEqual([
      ['/pages/index', 'launch', 1],
      ['/pages/search', 'push', 2],
      ['/pages/user', 'tab', 3],
    ])
  })

  it('may cancel a navigation or push another screen instead', async () => {
    const { nav } = setup('/', (to) =>
      to.path === '/pages/user/bill/list' ? { redirect: { path: '/pages/user/login', query: {} } } : to.path !== '/pages/search',
    )
    await nav.start()
    expect(await nav.push('/pages/search')).toBe(false)
    await nav.push('/pages/user/bill/list')
    expect(paths(nav)).toEqual(['/pages/index', '/pages/user/login'])
  })

  it('redirects a launch into a guarded screen to the login screen above the home tab', async () => {
    const { nav } = setup('/pages/user/bill/list', (to) => (to.path === '/pages/user/bill/list' ? { redirect: { path: '/pages/user/login', query: {} } } : true))
    await nav.start()
    expect(paths(nav)).toEqual(['/pages/index', '/pages/user/login'])
  })
})

describe('screen life cycle', () => {
  it('shows and hides screens as they are covered and uncovered', async () => {
    const { nav } = setup()
    await nav.start()
    const events: string[] = []
    const home = nav.current()!
    home.hooks.show.push(() => events.push('home show'))
    home.hooks.hide.push(() => events.push('home hide'))
    nav.screenLoading(home)
    nav.screenMounted(home)
    await nav.push('/pages/search')
    nav.back()
    await settle()
    expect(events).toEqual(['home show', 'home hide', 'home show'])
  })

  it('runs load mixins before the screen load hooks, and survives a failing hook', async () => {
    const { nav, log } = setup()
    await nav.start()
    const events: string[] = []
    nav.addLoadMixin((route) => events.push(`mixin ${route.path}`))
    const home = nav.current()!
    home.hooks.load.push(() => {
      throw new Error('boom')
    })
    home.hooks.load.push(() => events.push('load'))
    nav.screenLoading(home)
    expect(events).toEqual(['mixin /pages/index', 'load'])
    expect(log).toHaveBeenCalled()
  })

  it('sets the navigation bar of the screen on top only', async () => {
    const { nav } = setup()
    await nav.start()
    await nav.push('/pages/search')
    nav.setNavBar({ title: '搜索结果', frontColor: '#ffffff', backgroundColor: '#123456' })
    expect(nav.current()?.bar).toEqual({ title: '搜索结果', frontColor: '#ffffff', backgroundColor: '#123456' })
    expect(nav.stack()[0].bar.title).toBe('首页')
  })
})

describe('query in the address', () => {
  it.each([
    ['texts stay readable', { spm: '17.5.12.0', id: '12' }, 'spm=17.5.12.0&id=12'],
    ['numbers keep their type', { id: 12 }, 'id=j%3A12'],
    ['a text that looks encoded is escaped', { note: 'j:1' }, 'note=s%3Aj%3A1'],
  ])('%s', (_name, query, encoded) => {
    expect(encodeQuery(query)).toBe(encoded)
    expect(decodeQuery(encoded)).toEqual(query)
  })

  it('reads a malformed value as text', () => {
    expect(decodeQuery('a=j%3A%7Bbroken&b=%E4%B8%AD&c')).toEqual({ a: 'j:{broken', b: '中', c: '' })
  })
})

describe('navigation bar of a covered screen', () => {
  it('lets a tab page that loads under a deep-linked screen colour only its own bar', async () => {
    const { nav } = setup('/pages/search')
    await nav.start()
    const home = nav.stack()[0]
    home.hooks.load.push(() => nav.setNavBar({ title: '翠湖苑智慧社区' }))
    nav.screenLoading(home)
    expect(home.bar.title).toBe('翠湖苑智慧社区')
    expect(nav.current()?.bar.title).toBe('搜索')
  })
})
