/*
 * Runs the navigator on an in-memory history, a test screen table and a clock moved by hand, and
 * reads the result from the stack, the address and the hooks and listeners called. No layer draws
 * these screens, so a test that needs a loaded or mounted one calls screenLoading and
 * screenMounted or sets `mounted` itself. The launch is over once start() resolves. Steps through
 * the history take effect later than the call that asks for them, which is why short sleeps stand
 * before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNavigator } from './core'
import { runInScreen } from './entry'
import { memoryHistory } from './history'
import { decodeQuery, encodeQuery, splitUrl } from './query'
import type { NavigationGuard, OverlayHold, ScreenRef } from '../types'
import { testScreenTable, sleep } from '@/testing'
import { defineComponent, type Component } from 'vue'

const EmptyScreen = defineComponent({ render: () => null })

function setup(url = '/', guard?: NavigationGuard) {
  const history = memoryHistory(url)
  const log = vi.fn()
  // Time stands still unless a test adds to `ms`, so pushes made one after another happen at the
  // same moment for the navigator.
  const clock = { ms: 1_000_000 }
  // With no frames to wait for, work meant for after a draw runs at once.
  const nav = createNavigator({ table: testScreenTable, history, log, afterDraw: (fn) => fn(), now: () => clock.ms })
  if (guard) nav.setGuard(guard)
  return { nav, history, log, clock }
}

type Nav = ReturnType<typeof setup>['nav']
const paths = (nav: Nav) => nav.stack().map((s) => s.route.path)

describe('navigator stack', () => {
  it('opens "/" as the home tab and writes its address', async () => {
    const { nav, history } = setup('/')
    await nav.start()
    expect(paths(nav)).toEqual(['/pages/index'])
    // Gives the history time to take the address; the stack is already right without the wait.
    await sleep(10)
    expect(history.location()).toBe('/pages/index')
  })

  it('opens a deep link to a pushed screen above the home tab', async () => {
    const { nav } = setup('/pages/shop/goods/detail?id=12&spm=17.5.12.0')
    await nav.start()
    expect(paths(nav)).toEqual(['/pages/index', '/pages/shop/goods/detail'])
    // Read from an address, the id is the text '12', not a number.
    expect(nav.current()?.route.query).toEqual({ id: '12', spm: '17.5.12.0' })
  })

  it('hands the query record back unchanged, structured values included', async () => {
    const { nav, history } = setup()
    await nav.start()
    // `id` and `text` differ only in type, and both are written as 3 in the address. The record
    // handed over in memory is what keeps them apart.
    const query = { id: 3, ids: [1, 2], item: { a: 'x' }, text: '3' }
    await nav.push('/pages/shop/order/confirm', query)
    // toBe asks for the very same object; an equal copy would fail.
    expect(nav.current()?.route.query).toBe(query)
    await sleep(10)
    // The address carries the number plainly; read from there it is its decimal text.
    expect(history.location()).toBe('/pages/shop/order/confirm?id=3&ids=j%3A%5B1%2C2%5D&item=j%3A%7B%22a%22%3A%22x%22%7D&text=3')
    expect(splitUrl(history.location()).query).toEqual({ ...query, id: '3' })
  })

  it('keeps tab pages and closes pushed screens on a tab switch', async () => {
    const { nav } = setup()
    await nav.start()
    const home = nav.current()
    const unloaded = vi.fn()
    await nav.push('/pages/search')
    nav.current()?.hooks.unload.push(unloaded)
    // No layer mounts this screen, so the test marks it as mounted before it expects the unload
    // hook.
    nav.current()!.mounted = true
    await nav.switchTab('/pages/shop')
    expect(paths(nav)).toEqual(['/pages/shop'])
    expect(unloaded).toHaveBeenCalledOnce()
    await nav.switchTab('/pages/index')
    // The home tab left the stack but stayed in `nav.tabs`, so switching back finds the same entry
    // with its state.
    expect(nav.current()).toBe(home)
    // Home and shop, the two tabs visited. The user tab has no entry yet, since an entry is made
    // on the first visit.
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
    // Four screens are on the stack; two go, which leaves home and search.
    nav.back(2)
    await sleep(10)
    expect(paths(nav)).toEqual(['/pages/index', '/pages/search'])
    // Only search can still be closed, so five steps are cut down to one. Stepping further through
    // the history would leave the app's own entries.
    nav.back(5)
    await sleep(10)
    expect(paths(nav)).toEqual(['/pages/index'])
    await sleep(10)
    expect(history.location()).toBe('/pages/index')
  })

  it('pops the top screen when the browser goes back', async () => {
    const { nav, history } = setup()
    await nav.start()
    await nav.push('/pages/search')
    // Lets the push settle in the history, so that the step back has an entry to leave.
    await sleep(10)
    // Stands for the browser's own button: nav.back() is not called, and the navigator learns of
    // the step from the history.
    history.go(-1)
    await sleep(10)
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
    // The comma expression records the call and then answers true, which lets the navigation
    // through.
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
    // The guard gives all three kinds of answer: a redirect for the bill list, false for search
    // and true for the rest, the launch included.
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
    // Reported by hand in the layer's place, loading before mounted. The first 'home show' comes
    // from here, before the push hides the screen.
    nav.screenLoading(home)
    nav.screenMounted(home)
    await nav.push('/pages/search')
    nav.back()
    await sleep(10)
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
    // Registered after the hook that throws, so its entry in `events` shows that one failure does
    // not stop the hooks behind it. The error goes to the log instead.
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
  // Texts and numbers with a plain decimal form are written as they are; other values become `j:`
  // and their JSON. A text that itself begins with `j:` or `s:` gets `s:` in front: 'j:1' is
  // written s:j:1 and read back as that text, where a bare j:1 would be read as the number 1. %3A
  // is the escaped colon.
  it.each([
    { name: 'a text', value: '17.5.12.0', address: '17.5.12.0', back: '17.5.12.0' },
    { name: 'a text of digits', value: '12', address: '12', back: '12' },
    { name: 'a whole number', value: 5, address: '5', back: '5' },
    { name: 'a negative fraction', value: -2.5, address: '-2.5', back: '-2.5' },
    { name: 'zero', value: 0, address: '0', back: '0' },
    { name: 'a number only written with an exponent', value: 1e21, address: 'j%3A1e%2B21', back: 1e21 },
    { name: 'a tiny number', value: 1e-7, address: 'j%3A1e-7', back: 1e-7 },
    { name: 'a number that is not finite', value: Number.NaN, address: 'j%3Anull', back: null },
    { name: 'a list', value: [1, 2], address: 'j%3A%5B1%2C2%5D', back: [1, 2] },
    { name: 'a record', value: { a: 'x' }, address: 'j%3A%7B%22a%22%3A%22x%22%7D', back: { a: 'x' } },
    { name: 'a flag', value: true, address: 'j%3Atrue', back: true },
    { name: 'null', value: null, address: 'j%3Anull', back: null },
    { name: 'a text that looks like JSON', value: 'j:1', address: 's%3Aj%3A1', back: 'j:1' },
    { name: 'a text that looks escaped', value: 's:x', address: 's%3As%3Ax', back: 's:x' },
    { name: 'an empty text', value: '', address: '', back: '' },
  ])('writes $name as $address and reads it back as $back', ({ value, address, back }) => {
    expect(encodeQuery({ v: value })).toBe(`v=${address}`)
    // `back` differs from `value` where the address cannot keep it: 5 comes back as '5', and NaN
    // as null because JSON has no form for it.
    expect(decodeQuery(`v=${address}`)).toEqual({ v: back })
  })

  it('writes nothing for values without a text form', () => {
    // JSON.stringify answers undefined for undefined and for a function, and throws on a bigint.
    // The encoder has to leave all three out rather than fail or write the word undefined.
    expect(encodeQuery({ a: undefined, b: () => 1, c: 1n, d: 3 })).toBe('d=3')
  })

  it('still reads numbers written by older addresses with their type', () => {
    expect(decodeQuery('orderId=j%3A5&id=12')).toEqual({ orderId: 5, id: '12' })
  })

  it('reads a malformed value as text', () => {
    // `a` decodes to j:{broken, whose rest is not JSON, so the whole text comes back with its
    // prefix. `c` has no equals sign and reads as an empty text.
    expect(decodeQuery('a=j%3A%7Bbroken&b=%E4%B8%AD&c')).toEqual({ a: 'j:{broken', b: '中', c: '' })
  })
})

describe('navigation bar of a covered screen', () => {
  it('lets a tab page that loads under a deep-linked screen colour only its own bar', async () => {
    const { nav } = setup('/pages/search')
    await nav.start()
    const home = nav.stack()[0]
    // setNavBar takes no screen. The navigator has to know whose hook is running, or this call
    // would recolour the search screen on top.
    home.hooks.load.push(() => nav.setNavBar({ title: '翠湖苑智慧社区' }))
    nav.screenLoading(home)
    expect(home.bar.title).toBe('翠湖苑智慧社区')
    expect(nav.current()?.bar.title).toBe('搜索')
  })
})

describe('navigation rules', () => {
  // Used for every case below, though only the first one goes to the guarded path.
  const toLogin: NavigationGuard = (to) => (to.path === '/pages/user/bill/list' ? { redirect: { path: '/pages/user/login', query: {} } } : true)

  it.each([
    [
      'a replace the guard redirects pushes the login screen, keeping the screen it would have replaced',
      async (nav: Nav) => {
        await nav.push('/pages/search')
        await nav.replace('/pages/user/bill/list')
      },
      ['/pages/index', '/pages/search', '/pages/user/login'],
    ],
    [
      'a tab path with a query opens a screen of its own above the current one',
      async (nav: Nav) => {
        // Without the query this would be a tab switch and home would leave the stack.
        await nav.push('/pages/shop', { cid: 3 })
      },
      ['/pages/index', '/pages/shop'],
    ],
    [
      'back(0) closes one screen, like back()',
      async (nav: Nav) => {
        await nav.push('/pages/search')
        await nav.push('/pages/service/notice/list')
        nav.back(0)
        await sleep(10)
      },
      ['/pages/index', '/pages/search'],
    ],
  ])('%s', async (_name, act, stack) => {
    const { nav } = setup('/', toLogin)
    await nav.start()
    await act(nav)
    expect(paths(nav)).toEqual(stack)
  })

  it('gives the own instance of a tab page a back button and leaves the tab itself alone', async () => {
    const { nav } = setup()
    await nav.start()
    await nav.switchTab('/pages/shop')
    await nav.switchTab('/pages/index')
    await nav.push('/pages/shop', { cid: 3 })
    expect(nav.current()).toMatchObject({ isTab: false, route: { path: '/pages/shop', query: { cid: 3 } } })
    // The shop tab visited earlier is still kept as an entry of its own, so the category query
    // does not reach it.
    expect(nav.current()).not.toBe(nav.tabs.get('/pages/shop'))
    nav.back()
    await sleep(10)
    // Home was the current tab at the time of the push. Had the push switched tabs, shop would be
    // left here.
    expect(nav.current()?.route.path).toBe('/pages/index')
  })

  // The number is the gap in ms between the two pushes. With 0 the second starts before the first
  // has resolved; otherwise the first is awaited, its screen marked as mounted and the clock
  // moved. A repeat at 150 ms is dropped and one at 600 ms opens a second instance.
  it.each([
    ['while the first push waits for the guard', 0, ['/pages/index', '/pages/search']],
    ['while the screen is still sliding in', 150, ['/pages/index', '/pages/search']],
    ['once the screen has opened: a new wish', 600, ['/pages/index', '/pages/search', '/pages/search']],
  ])('a second push to the same screen %s', async (_name, gap, stack) => {
    const { nav, clock } = setup()
    await nav.start()
    const first = nav.push('/pages/search')
    if (gap > 0) {
      await first
      nav.current()!.mounted = true
      clock.ms += gap
    }
    await Promise.all([first, nav.push('/pages/search')])
    expect(paths(nav)).toEqual(stack)
  })

  it('opens the screen again for a deliberate second visit after going back', async () => {
    const { nav } = setup()
    await nav.start()
    await nav.push('/pages/search')
    nav.back()
    await sleep(10)
    // The clock has not moved since the first push, so by time alone this would pass for a double
    // tap. Going back has to end that check, or the resident's tap would do nothing.
    expect(await nav.push('/pages/search')).toBe(true)
    expect(paths(nav)).toEqual(['/pages/index', '/pages/search'])
  })
})

describe('screens leaving the stack', () => {
  // None of these is awaited by the test; each starts the navigation and the sleep after `leave`
  // gives it time to finish.
  it.each([
    ['back', (nav: Nav) => nav.back()],
    ['the browser back button', (_nav: Nav, history: ReturnType<typeof memoryHistory>) => history.go(-1)],
    ['a replace', (nav: Nav) => void nav.replace('/pages/service/notice/list')],
    ['a tab switch', (nav: Nav) => void nav.switchTab('/pages/shop')],
  ])('tell the close listeners and close their sheets on %s', async (_name, leave) => {
    const { nav, history } = setup()
    await nav.start()
    const closed: string[] = []
    nav.onScreenClosed((screen) => closed.push(screen.route.path))
    await nav.push('/pages/search')
    const sheet = vi.fn()
    // shown() is not called, so a back belongs to the screen and the sheet closes along with it. A
    // shown sheet would use up the back for itself.
    nav.holdOverlay(sheet)
    await sleep(10)
    leave(nav, history)
    await sleep(10)
    expect(closed).toEqual(['/pages/search'])
    // Closing must happen exactly once, even where both the call and the history step that follows
    // it could trigger it.
    expect(sheet).toHaveBeenCalledOnce()
  })
})

describe('sheets over a screen', () => {
  // Leaves the hold as it is just after holdOverlay: not shown and not released. The tests choose
  // the next step, because that decides what a back closes.
  async function withSheet() {
    const ctx = setup()
    await ctx.nav.start()
    await ctx.nav.push('/pages/user/login')
    await sleep(10)
    const close = vi.fn()
    const hold = ctx.nav.holdOverlay(close)
    return { ...ctx, close, hold }
  }

  it('lets a browser back close a shown sheet only, keeping the screen and its address', async () => {
    const { nav, history, close, hold } = await withSheet()
    // From here on the next browser back is spent on the sheet.
    hold.shown()
    history.go(-1)
    await sleep(10)
    expect(close).toHaveBeenCalledOnce()
    expect(paths(nav)).toEqual(['/pages/index', '/pages/user/login'])
    // The browser has already stepped back when the navigator hears of it, so the address of the
    // kept screen has to be restored; this wait is for that.
    await sleep(10)
    expect(history.location()).toBe('/pages/user/login')
    // The next back is the screen's.
    history.go(-1)
    await sleep(10)
    expect(paths(nav)).toEqual(['/pages/index'])
  })

  // The last number is how often close must run: once for a sheet that leaves with its screen, not
  // at all after release(), which ends the hold.
  it.each([
    ['not shown yet: it closes with its screen', (hold: OverlayHold) => void hold, 1],
    ['already gone: nothing is left to close', (hold: OverlayHold) => (hold.shown(), hold.release()), 0],
  ])('lets a browser back close the screen under a sheet %s', async (_name, step, closes) => {
    const { nav, history, close, hold } = await withSheet()
    step(hold)
    history.go(-1)
    await sleep(10)
    expect(paths(nav)).toEqual(['/pages/index'])
    expect(close).toHaveBeenCalledTimes(closes)
  })

  it('belongs to the screen whose handler asked for it, even with another screen on top', async () => {
    const { nav } = setup()
    await nav.start()
    await nav.push('/pages/search')
    const search = nav.current()!
    await nav.push('/pages/service/notice/list')
    const close = vi.fn()
    // Makes search the screen the call belongs to. Called plainly, the hold would go to the notice
    // list on top, and the first back would already close the sheet.
    runInScreen(search, () => nav.holdOverlay(close))
    nav.back()
    await sleep(10)
    expect(close).not.toHaveBeenCalled()
    nav.back()
    await sleep(10)
    expect(close).toHaveBeenCalledOnce()
  })
})

describe('pull-down refresh', () => {
  afterEach(() => {
    // Other tests here sleep on real timers and would hang on fake ones.
    vi.useRealTimers()
  })

  async function onPage(hook?: (nav: Nav) => void) {
    // Set before the navigator exists, so that the limit on a refresh runs on the fake timers too.
    vi.useFakeTimers()
    const { nav } = setup('/pages/user/info')
    await nav.start()
    const entry = nav.current()!
    if (hook) entry.hooks.pullDown.push(() => hook(nav))
    return { nav, entry }
  }

  // The middle handler calls stop while pullDown is still running its hooks; the indicator must
  // not be switched on again after that.
  it.each([
    { name: 'no handler', hook: undefined, up: false },
    { name: 'a handler that stops at once', hook: (nav: Nav) => nav.stopPullDownRefresh(), up: false },
    { name: 'a handler that starts a reload', hook: () => undefined, up: true },
  ])('with $name the indicator stays up: $up', async ({ hook, up }) => {
    const { nav, entry } = await onPage(hook)
    nav.pullDown(entry)
    expect(entry.refreshing).toBe(up)
  })

  it('stops a handler that never stops after 10 s, without cutting a later pull short', async () => {
    const { nav, entry } = await onPage(() => undefined)
    nav.pullDown(entry)
    vi.advanceTimersByTime(6000)
    nav.stopPullDownRefresh()
    nav.pullDown(entry)
    // The first pull began at 0 s and was stopped at 6 s, when the second began. It is now 11 s: a
    // timer left over from the first would have fired at 10 s and ended the second pull early. The
    // second pull's own limit comes at 16 s, reached by the next advance.
    vi.advanceTimersByTime(5000)
    expect(entry.refreshing).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(entry.refreshing).toBe(false)
  })
})

describe('a screen opened by a link', () => {
  const tabHeld = (nav: Nav) => nav.tabs.get('/pages/index')?.held

  // A tab is held while another screen lies over it from the launch on. In the last case the guard
  // refuses the launch, the home tab itself is what the resident sees, and so it must not be held.
  it.each<{ name: string; url: string; guard?: NavigationGuard; held: boolean }>([
    { name: 'a pushed screen', url: '/pages/user/bill/list', held: true },
    { name: 'the login screen the guard puts in its place', url: '/pages/user/bill/list', guard: (to) => (to.path === '/pages/user/bill/list' ? { redirect: { path: '/pages/user/login', query: {} } } : true), held: true },
    { name: 'the home tab itself', url: '/', held: false },
    { name: 'a cancelled launch', url: '/pages/user/bill/list', guard: (_to, kind) => kind !== 'launch', held: false },
  ])('holds the home tab unbuilt under $name', async ({ url, guard, held }) => {
    const { nav } = setup(url, guard)
    await nav.start()
    expect(tabHeld(nav)).toBe(held)
  })

  it('builds the held tab once the resident goes back to it', async () => {
    const { nav, history } = setup('/pages/user/bill/list')
    await nav.start()
    nav.back()
    await sleep(0)
    expect(paths(nav)).toEqual(['/pages/index'])
    expect(tabHeld(nav)).toBe(false)
    expect(history.location()).toBe('/pages/index')
  })

  it('keeps the held tab unbuilt while the screen stays on top', async () => {
    const { nav } = setup('/pages/service/notice/detail?id=4')
    await nav.start()
    await nav.push('/pages/search')
    nav.back()
    // Closing search uncovers the notice, not the home tab, so the tab stays held.
    await sleep(0)
    expect(paths(nav)).toEqual(['/pages/index', '/pages/service/notice/detail'])
    expect(tabHeld(nav)).toBe(true)
  })

  it('builds a held tab that a tab switch shows', async () => {
    const { nav } = setup('/pages/search')
    await nav.start()
    await nav.switchTab('/pages/index')
    expect(tabHeld(nav)).toBe(false)
  })
})

describe('screens opening', () => {
  it('tells its listeners of each pushed or replacing screen at once, and of no tab page', async () => {
    const { nav } = setup()
    const opened: string[] = []
    // The second part tells whether the screen is already the current one when the listener runs.
    // 'true' in the expected list means that the stack changes first.
    nav.onScreenOpened((screen) => opened.push(`${screen.route.path} ${screen === nav.current()}`))
    await nav.start()
    await nav.push('/pages/search')
    await nav.replace('/pages/shop/cart')
    await nav.switchTab('/pages/shop')
    expect(opened).toEqual(['/pages/search true', '/pages/shop/cart true'])
  })

  it.each([
    { how: 'a push', open: (nav: Nav) => nav.push('/pages/shop/goods/detail', { id: '2' }) },
    { how: 'a replace', open: (nav: Nav) => nav.push('/pages/search').then(() => nav.replace('/pages/shop/goods/detail', { id: '2' })) },
  ])('starts the code of the screen $how opens at once, just after its first request, before any layer draws it', async ({ open }) => {
    // One list for both the listener's calls and the loads, so that their order can be compared.
    const asked: string[] = []
    const table = {
      ...testScreenTable,
      find: (path: string) => {
        const page = testScreenTable.find(path)
        return page && { ...page, load: () => (asked.push(page.path), page.load()) }
      },
    }
    const nav = createNavigator({ table, history: memoryHistory('/'), log: vi.fn(), afterDraw: (fn) => fn() })
    await nav.start()
    nav.onScreenOpened((screen) => asked.push(`opened ${screen.route.path}`))
    // Forgets what the launch asked for; only the navigation under test counts.
    asked.length = 0
    await open(nav)
    // endsWith matches both the bare path and the one with 'opened' in front, and leaves out the
    // search screen of the replace case. The listener comes first, so requests it sends go out
    // before the code is fetched, and the code is asked for once.
    expect(asked.filter((path) => path.endsWith('/pages/shop/goods/detail'))).toEqual(['opened /pages/shop/goods/detail', '/pages/shop/goods/detail'])
  })

  it('finds a screen the rows at hand do not know through the rest of the table', async () => {
    const later = vi.fn((path: string) => Promise.resolve(testScreenTable.find(path)))
    // Knows the tab pages only; for other paths it answers undefined, which sends the navigator to
    // findLater.
    const table = { ...testScreenTable, find: (path: string) => { const page = testScreenTable.find(path); return page?.tab ? page : undefined }, findLater: later }
    const nav = createNavigator({ table, history: memoryHistory('/pages/search'), log: vi.fn(), afterDraw: (fn) => fn() })
    await nav.start()
    expect(paths(nav)).toEqual(['/pages/index', '/pages/search'])
    await nav.push('/pages/shop/cart')
    expect(paths(nav)).toEqual(['/pages/index', '/pages/search', '/pages/shop/cart'])
    await expect(nav.push('/pages/nowhere')).resolves.toBe(false)
    // Home is missing because `find` knew it. The unknown path was asked for as well, and push
    // answered false only after that came back empty.
    expect(later.mock.calls.map(([p]) => p)).toEqual(['/pages/search', '/pages/shop/cart', '/pages/nowhere'])
  })
})

describe('the screen a link opens', () => {
  it('is made, and its listeners told, while the guard still decides; the same instance is pushed', async () => {
    let decide: (result: boolean) => void = () => {}
    // The guard's promise for the launch stays open until the test calls `decide`, which the
    // executor fills in when the guard is asked.
    const { nav } = setup('/pages/user/bill/list', (_to, kind) => (kind === 'launch' ? new Promise((r) => (decide = r)) : true))
    const opened: ScreenRef[] = []
    nav.onScreenOpened((screen) => opened.push(screen))
    const started = nav.start()
    await sleep(0)
    expect(opened.map((s) => s.route.path)).toEqual(['/pages/user/bill/list'])
    decide(true)
    await started
    // Making a second entry after the decision would lose whatever the listeners had begun for the
    // first.
    expect(nav.current()).toBe(opened[0])
    expect(opened).toHaveLength(1)
  })

  /** A launch at 缴费中心 whose code arrives when the test says. */
  function launchWithCode() {
    let settle: { resolve: () => void; reject: () => void } = { resolve: () => {}, reject: () => {} }
    // A promise executor runs at once, so `settle` holds the real functions before this helper
    // returns. The code stays pending until one of them is called.
    const code = new Promise<{ default: Component }>((resolve, reject) => (settle = { resolve: () => resolve({ default: EmptyScreen }), reject: () => reject(new Error('offline')) }))
    const table = {
      ...testScreenTable,
      find: (path: string) => {
        const page = testScreenTable.find(path)
        return page?.path === '/pages/user/bill/list' ? { ...page, load: () => code } : page
      },
    }
    const nav = createNavigator({ table, history: memoryHistory('/pages/user/bill/list'), log: vi.fn(), afterDraw: (fn) => fn() })
    return { nav, settle }
  }

  it.each([
    { name: 'has arrived', settle: 'resolve' as const },
    { name: 'failed (its layer offers the retry)', settle: 'reject' as const },
  ])('is pushed once its code $name, so that it is drawn once', async ({ settle: how }) => {
    const { nav, settle } = launchWithCode()
    const started = nav.start()
    await sleep(5)
    // Not even the home tab is on the stack while the code is awaited.
    expect(paths(nav)).toEqual([])
    settle[how]()
    await started
    expect(paths(nav)).toEqual(['/pages/index', '/pages/user/bill/list'])
  })

  it('is pushed without its code after 3 s', async () => {
    vi.useFakeTimers()
    try {
      const { nav } = launchWithCode()
      const started = nav.start()
      await vi.advanceTimersByTimeAsync(2900)
      expect(paths(nav)).toEqual([])
      // 2900 and 100 make the full 3000 ms. The code never arrives in this test, so the time limit
      // alone ends the wait.
      await vi.advanceTimersByTimeAsync(100)
      await started
      expect(paths(nav)).toEqual(['/pages/index', '/pages/user/bill/list'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('is told closed when the guard opens another screen instead', async () => {
    const { nav } = setup('/pages/user/bill/list', (to, kind) => (kind === 'launch' ? { redirect: { path: '/pages/user/login', query: {} } } : true))
    const opened: string[] = []
    const closed: string[] = []
    // The id is recorded with the path, so the comparison below proves that the very instance
    // announced as opened is the one closed, not another with the same path.
    nav.onScreenOpened((screen) => opened.push(`${screen.id} ${screen.route.path}`))
    nav.onScreenClosed((screen) => closed.push(`${screen.id} ${screen.route.path}`))
    await nav.start()
    expect(paths(nav)).toEqual(['/pages/index', '/pages/user/login'])
    expect(opened[0]).toMatch(/bill\/list$/)
    expect(closed).toEqual([opened[0]])
  })
})
