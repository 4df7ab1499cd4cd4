/*
 * Mounts the tab bar over a made-up site record and route, then compares what was drawn. Entry and
 * bar records go through mountBar into a harness, and readBar turns the rendered entries back into
 * plain objects. The cases cover which entries appear, which one is current, its icon and colours,
 * where a tap leads and when nothing is drawn. Cases that tap or change state flush promises
 * before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TabBarEntry, TabBarList } from '@/model/site'
import { contrastRatio, parseColor } from '@/utils/contrast'
import QvTabbar from './QvTabbar.vue'
import { TEST_ORIGIN, makeHarness, mountWith, opened } from '@/testing'

/**
 * Both icon paths derive from the title, so a case can tell them apart: 我的 gets /tab/我的.png and
 * /tab/我的-on.png. The show value is typed unknown so that rows can pass numbers, text or a
 * boolean.
 */
const entry = (title: string, link: string, show: unknown = 1): TabBarEntry => ({
  title,
  link,
  show,
  iconPath: `/tab/${title}.png`,
  selectedIconPath: `/tab/${title}-on.png`,
})

const bar = (list: TabBarEntry[]): TabBarList => ({ backgroundColor: '#fafafa', textColor: '#8a8f99', textHoverColor: '#12a182', list })

/**
 * An undefined record stands for a site without a tab bar, and a null screen for no known route.
 */
function mountBar(record: TabBarList | undefined, screen: string | null = '/pages/index') {
  const harness = makeHarness({ site: { tabBarList: record } })
  return mountWith(QvTabbar, { harness, screen })
}

/**
 * The color field is the label's whole style attribute, such as "color: #8a8f99;", and undefined
 * when the label has none.
 */
function readBar(wrapper: ReturnType<typeof mountBar>['wrapper']) {
  return wrapper.findAll('.qv-tabbar__entry').map((e) => ({
    title: e.text(),
    current: e.classes('qv-tabbar__entry--current'),
    icon: e.find('img').attributes('src'),
    color: e.find('.qv-tabbar__label').attributes('style'),
  }))
}

describe('QvTabbar', () => {
  it.each([
    {
      name: 'entries with show 0 or "0" are left out, 1 and "1" are drawn',
      list: [entry('首页', '/pages/index'), entry('视频', '/pages/video', 0), entry('商城', '/pages/shop', '1'), entry('活动', '/x', '0'), entry('我的', '/pages/user', true)],
      route: '/pages/shop',
      titles: ['首页', '商城'],
      current: '商城',
    },
    {
      name: 'a link with a query string is never current',
      list: [entry('首页', '/pages/index'), entry('商城', '/pages/shop?from=tab')],
      route: '/pages/shop',
      titles: ['首页', '商城'],
      current: undefined,
    },
    {
      name: 'an empty link is never current',
      list: [entry('空', ''), entry('我的', '/pages/user')],
      route: '/pages/user',
      titles: ['空', '我的'],
      current: '我的',
    },
  ])('$name', ({ list, route, titles, current }) => {
    const { wrapper } = mountBar(bar(list), route)
    const drawn = readBar(wrapper)
    // In the first row 我的 is missing too, since its show value true is neither 1 nor "1".
    expect(drawn.map((d) => d.title)).toEqual(titles)
    // Collects every current entry, so two marked at once fail just as a wrong one does.
    expect(drawn.filter((d) => d.current).map((d) => d.title)).toEqual(current ? [current] : [])
  })

  it('shows the selected icon and hover colour on the current entry and the plain ones elsewhere', () => {
    const { wrapper } = mountBar(bar([entry('首页', '/pages/index'), entry('我的', '/pages/user')]), '/pages/user')
    const [home, mine] = readBar(wrapper)
    expect(home).toMatchObject({ icon: `${TEST_ORIGIN}/tab/首页.png`, color: 'color: #8a8f99;' })
    expect(mine).toMatchObject({ icon: `${TEST_ORIGIN}/tab/我的-on.png`, color: 'color: #12a182;' })
    expect(wrapper.find('.qv-tabbar__bar').attributes('style')).toContain('background-color: #fafafa')
  })

  it('darkens both label colours in 长辈模式 until they stand out 4.5:1 on the bar, and follows the switch', async () => {
    const harness = makeHarness({ site: { tabBarList: bar([entry('首页', '/pages/index'), entry('我的', '/pages/user')]) } })
    // Set before mounting, so the first render already has to use the adjusted colours.
    harness.platform.display.setElderMode(true)
    const { wrapper } = mountWith(QvTabbar, { harness, screen: '/pages/user' })
    const colours = () => readBar(wrapper).map((d) => /#[0-9a-f]{6}/.exec(d.color ?? '')?.[0] ?? '')
    // By the WCAG formula both stored label colours reach only about 3.1:1 on #fafafa, so this
    // holds only if the component changed them.
    for (const colour of colours()) expect(contrastRatio(parseColor(colour)!, parseColor('#fafafa')!)).toBeGreaterThanOrEqual(4.5)
    harness.platform.display.setElderMode(false)
    await flushPromises()
    // The exact stored colours return on the same mounted bar, so the darkening must not overwrite
    // them.
    expect(colours()).toEqual(['#8a8f99', '#12a182'])
  })

  it('leaves out bar colours that are no colours', () => {
    // The background starts with a valid colour but carries further declarations, so the value has
    // to be refused as a whole and not cut at the semicolon.
    const record = { backgroundColor: '#fff;position:fixed;inset:0', textColor: 'url(http://evil.example/t)', textHoverColor: '#12a182', list: [entry('首页', '/pages/index'), entry('我的', '/pages/user')] }
    const { wrapper } = mountBar(record, '/pages/user')
    expect(wrapper.find('.qv-tabbar__bar').attributes('style')).toBeUndefined()
    // Each colour is judged by itself: the label with the url gets no style, while the valid hover
    // colour still applies.
    expect(readBar(wrapper).map((d) => d.color)).toEqual([undefined, 'color: #12a182;'])
  })

  it.each([
    ['a tab path switches tab', '/pages/shop', { kind: 'tab', path: '/pages/shop', query: {} }],
    ['a screen that is not a tab opens on top', '/pages/service/notice/list', { kind: 'push', path: '/pages/service/notice/list', query: {} }],
    ['a tab path with a query opens on top', '/pages/shop?from=tab', { kind: 'push', path: '/pages/shop', query: { from: 'tab' } }],
  ])('tapping an entry: %s', async (_name, link, navigation) => {
    const { wrapper, platform } = mountBar(bar([entry('入口', link)]))
    await wrapper.find('.qv-tabbar__entry').trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([navigation])
  })

  it.each([
    ['no tab bar record', undefined, '/pages/index'],
    ['a record without entries', { backgroundColor: '#fff' }, '/pages/index'],
    ['no known route', bar([entry('首页', '/pages/index')]), null],
  ])('draws no bar and no placeholder with %s', (_name, record, screen) => {
    const { wrapper } = mountBar(record, screen)
    expect(wrapper.find('.qv-tabbar__bar').exists()).toBe(false)
    expect(wrapper.find('.qv-tabbar__placeholder').exists()).toBe(false)
  })

  it('keeps the record it was created with when the configuration changes later', async () => {
    const { wrapper, services } = mountBar(bar([entry('首页', '/pages/index')]))
    services.store.common.tabBarList = bar([entry('新的', '/pages/shop')])
    await flushPromises()
    // Following the store would show 新的 here; the old title proves that the record is taken once,
    // at creation.
    expect(readBar(wrapper).map((d) => d.title)).toEqual(['首页'])
    expect(wrapper.find('.qv-tabbar__placeholder').exists()).toBe(true)
  })
})
