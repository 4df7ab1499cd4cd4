/*
 * Checks the tab screen on two levels: `openTab` runs `useTabPage` alone, while `Host` draws the
 * whole component so that its text and inline styles can be read. Both get their input the same
 * way, by writing layouts and theme straight into the common store rather than fetching them.
 * Where the look matters, the `load` event has to come after those writes. Results are then read
 * from the returned state and from what the test platform recorded: navigation bars, requests and
 * log lines.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope } from '@/testing'
import { indexRegistry } from '@/components/page-items/registries'
import type { PageData } from '@/model/site'
import { flush, mountScreen, mountView } from '@/testing'
import TabPage from './TabPage.vue'
import { useTabPage, type TabPageKey } from './useTabPage'

const header = {
  style: { navigationBarTextStyle: '#ffffff', navigationBarBackgroundColor: '#12a182', pageBackgroundColor: '#f5f6f8' },
  params: { navigationBarTitleText: '翠湖苑智慧社区' },
}
const spacer = { type: 'empty', params: { height: 40 } }
/** The home tab as its screen file draws it. */
const Host = defineComponent({ setup: () => () => h(TabPage, { pageKey: 'index', registry: indexRegistry }) })

/**
 * Fills the store between mounting and `load`, so the load handlers already find the layout, the
 * theme and the login state. A test that changes the store after this call sees only what is
 * computed live or applied again by `retry`.
 */
function openTab(key: TabPageKey, pageData: PageData, login = false) {
  const path = key === 'index' ? '/pages/index' : `/pages/${key}`
  const screen = mountScreen(path, () => useTabPage(key))
  const { common, user } = screen.services.store
  common.pageData = pageData
  common.appStyle = { pageBgColor: '#eeeeee', textMainColor: '#333333' }
  // The session goes directly into the store, which sends nothing, so the recorded requests are
  // the screen's own.
  if (login) {
    user.isLogin = true
    user.info = { token: 't', id: 17, nickname: '小林' }
  }
  screen.platform.onRequest = () => envelope({ userInfo: { token: 't', id: 17, nickname: '小林', money: '8.00' } })
  screen.fire('load')
  return screen
}

describe('a tab screen drawn from its layout', () => {
  it.each([
    ['a full entry applies bar and theme and draws its items', { index: { page: header, item: [spacer] } }, { bars: 1, css: true, items: 1 }],
    ['an entry without header draws the items in the default look', { index: { item: [spacer] } }, { bars: 0, css: false, items: 1 }],
    ['an entry without items draws none', { index: { page: header } }, { bars: 1, css: true, items: 0 }],
    ['no entry applies nothing', { shop: { page: header, item: [spacer] } }, { bars: 0, css: false, items: 0 }],
  ])('%s', (_name, pageData, expected) => {
    const { state, platform } = openTab('index', pageData as PageData)
    expect(platform.navBars).toHaveLength(expected.bars)
    // The page slot combines two sources: the background is the header's `#f5f6f8`, which wins
    // over the theme's `#eeeeee`, and the text colour is the theme's `#333333`. Without a header
    // the slot is missing altogether.
    expect(state.css.value.page).toEqual(expected.css ? { backgroundColor: '#f5f6f8', color: '#333333' } : undefined)
    expect(state.items.value).toHaveLength(expected.items)
  })

  it('colours the bar and titles it from the layout', () => {
    const { platform } = openTab('index', { index: { page: header, item: [] } })
    expect(platform.navBars[0]).toEqual({ title: '翠湖苑智慧社区', frontColor: '#ffffff', backgroundColor: '#12a182' })
  })

  it.each([
    ['refreshes the user record on load when logged in', true, ['/api/qvpm/user/refresh']],
    ['sends nothing for a visitor', false, []],
  ])('the user tab %s', async (_name, login, urls) => {
    const { platform } = openTab('user', { user: { page: header, item: [] } }, login)
    // The load handler does not wait for `getInfo`, so the refresh needs a flush before it can be
    // counted on.
    await flush()
    expect(platform.requests.map((r) => r.url.replace('http://127.0.0.1:5180', ''))).toEqual(urls)
  })

  it('loads the configuration and checks the stored session again on retry, once for a double tap, then applies the layout', async () => {
    const { state, services, platform } = openTab('index', {})
    // Written to the platform's storage, not to the store: the retry checks a session only when
    // one is stored, and the second expected request depends on it.
    platform.store.set('qvpm:user', JSON.stringify({ token: 't', id: 17 }))
    expect(state.configLoaded.value).toBe(false)
    const site = { appStyle: {}, appConfig: {}, pageData: { index: { page: header, item: [spacer] } }, tabBarList: {}, shareConfig: {} }
    // One handler serves both requests of the retry: the token check gets a token, anything else
    // the site configuration.
    platform.onRequest = (request) => envelope(request.url.endsWith('/token/check') ? { token: 't' } : site)
    // Not awaited, so that the second call arrives while the first is still running; `retrying`
    // must already be true at this point, before any answer.
    void state.retry()
    expect(state.retrying.value).toBe(true)
    await state.retry()
    await flush()
    // Two requests in total, configuration first, show that the second tap added none.
    expect(platform.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/qvpm/common/init', '/api/qvpm/token/check'])
    expect(services.store.common.pageData.index).toBeDefined()
    expect(platform.navBars.at(-1)?.title).toBe('翠湖苑智慧社区')
    expect(state.items.value).toHaveLength(1)
    expect(state.retrying.value).toBe(false)
  })
})

describe('what a tab screen shows when its layout is missing', () => {
  it.each([
    ['the configuration never arrived: the failure and a retry', false, {}, ['页面加载失败，请检查网络', '重新加载']],
    ['the configuration has no entry for the page: a note and a retry', true, { shop: { item: [] } }, ['页面暂未配置', '重新加载']],
  ])('%s', async (_name, loaded, pageData, texts) => {
    // `load` is not fired here: the message depends only on `common.loaded` and on whether
    // `pageData` has an `index` entry. In the second case the only entry is `shop`, so the layout
    // is undefined although the configuration arrived.
    const view = mountView('/pages/index', Host)
    view.services.store.common.pageData = pageData as PageData
    view.services.store.common.loaded = loaded
    await flush()
    for (const text of texts) expect(view.wrapper.text()).toContain(text)
  })
})

describe('a tab screen under a hostile configuration', () => {
  // Matches any trace of the added declarations in a drawn style. An item that used `position` or
  // `z-index` inline for its own layout would fail these cases too. The pattern has no `g` flag,
  // so repeated `test` calls keep no position between strings.
  const evil = /evil|position|inset|z-index/

  // Each value begins like an acceptable one, then ends its declaration with a semicolon, or
  // closes its `url(`, and goes on with declarations of its own.
  it.each([
    ['a main colour followed by an image', { mainColor: '#fff;background-image:url(http://evil.example/x)' }, {}],
    ['a main colour followed by a full-screen layer', { mainColor: '#fff;position:fixed;inset:0;z-index:2147483647' }, {}],
    ['a page picture that leaves its url()', {}, { pageBackgroundImage: '/x.png");background-image:url(http://evil.example/y);x:("' }],
    ['a page colour followed by a layer', {}, { pageBackgroundColor: '#fff;position:fixed;inset:0' }],
  ])('draws %s as the default look, without the extra declarations', async (_name, appStyle, pageStyle) => {
    const view = mountView('/pages/index', Host)
    const { common } = view.services.store
    common.appStyle = { ...common.appStyle, ...appStyle }
    common.pageData = {
      index: {
        page: { style: { ...header.style, ...pageStyle }, params: header.params },
        item: [{ type: 'search' }, { type: 'title', params: { title: '社区动态' } }],
      },
    }
    view.fire('load')
    await flush()
    const styles = view.wrapper.findAll('[style]').map((e) => e.attributes('style') ?? '')
    // Without this the next check would also pass on a screen that drew nothing, since filtering
    // an empty list gives an empty list.
    expect(styles.length).toBeGreaterThan(2)
    expect(styles.filter((style) => evil.test(style))).toEqual([])
    // `background-image` is not part of the pattern above, so the root element is checked for it
    // separately: a refused picture leaves no declaration behind, not even a shortened one.
    expect(view.wrapper.attributes('style')).not.toContain('background-image')
    // Dropping the value is not silent: some log line must carry text that the pattern recognises.
    expect(view.platform.logs.some((line) => line.some((part) => typeof part === 'string' && evil.test(part)))).toBe(true)
  })
})
