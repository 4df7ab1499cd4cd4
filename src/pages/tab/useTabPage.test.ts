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

function openTab(key: TabPageKey, pageData: PageData, login = false) {
  const path = key === 'index' ? '/pages/index' : `/pages/${key}`
  const screen = mountScreen(path, () => useTabPage(key))
  const { common, user } = screen.services.store
  common.pageData = pageData
  common.appStyle = { pageBgColor: '#eeeeee', textMainColor: '#333333' }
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
    expect(Boolean(state.css.value)).toBe(expected.css)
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
    await flush()
    expect(platform.requests.map((r) => r.url.replace('http://127.0.0.1:5180', ''))).toEqual(urls)
  })

  it('loads the configuration again on retry and then applies the layout', async () => {
    const { state, services, platform } = openTab('index', {})
    expect(state.configLoaded.value).toBe(false)
    platform.onRequest = () => envelope({ appStyle: {}, appConfig: {}, pageData: { index: { page: header, item: [spacer] } }, tabBarList: {}, shareConfig: {} })
    await state.retry()
    expect(services.store.common.pageData.index).toBeDefined()
    expect(platform.navBars.at(-1)?.title).toBe('翠湖苑智慧社区')
    expect(state.items.value).toHaveLength(1)
  })
})

describe('what a tab screen shows when its layout is missing', () => {
  const Host = defineComponent({ setup: () => () => h(TabPage, { pageKey: 'index', registry: indexRegistry }) })

  it.each([
    ['the configuration never arrived: a retry', {}, '重新加载'],
    ['the configuration has no entry for the page: a note, so the screen can still be left', { shop: { item: [] } }, '页面暂未配置'],
  ])('%s', async (_name, pageData, text) => {
    const view = mountView('/pages/index', Host)
    view.services.store.common.pageData = pageData as PageData
    await flush()
    expect(view.wrapper.text()).toContain(text)
  })
})
