/*
 * Runs raw layout lists through readPageItems, mounts PageItems with a chosen registry and checks
 * the DOM, requests and log lines that result. Order and placement are tested with a probe in
 * place of the title component, so they don't depend on real markup. The registries' contents are
 * checked directly, without mounting. The last test leaves the shared registries aside and drives
 * lazyItem's retries on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import type { PropType } from 'vue'
import PageItems from './PageItems.vue'
import { readPageItems } from './read'
import { indexRegistry, lazyItem, shopRegistry } from './registries'
import { userRegistry } from './userRegistry'
import type { PageItem, PageItemType } from '@/model/pageItems'
import { flushPromises } from '@vue/test-utils'
import { answerByPath, makeActivity, makeHarness, makeNotice, mountWith } from '@/testing'

/** Draws its item's type and title, so the test can read the order. */
const Probe = defineComponent({
  props: { data: { type: Object as PropType<PageItem>, required: true } },
  // Readers leave out missing fields, so an item without a title prints its type and a bare colon.
  setup: (props) => () => h('i', { class: 'probe' }, `${props.data.type}:${'title' in props.data.params ? props.data.params.title : ''}`),
})

/**
 * Matches come in document order, so comparing the whole array checks order as well as presence.
 */
const drawn = (wrapper: ReturnType<typeof mountWith>['wrapper']) => wrapper.findAll('.probe').map((p) => p.text())

describe('PageItems', () => {
  it('draws each item with the component its type names, in list order, as independent blocks', () => {
    const items = readPageItems([
      { type: 'title', params: { title: 'A' } },
      { type: 'notice' },
      { type: 'title', params: { title: 'B' } },
    ])
    // markRaw keeps Vue from wrapping the component definitions in a reactive proxy when they are
    // passed as a prop.
    const { wrapper } = mountWith(PageItems, { props: { items, registry: markRaw({ title: Probe }) } })
    expect(drawn(wrapper)).toEqual(['title:A', 'title:B'])
    // The unregistered notice takes no element at all.
    expect(wrapper.findAll('*')).toHaveLength(2)
  })

  it('draws an "empty" item as a blank gap of its height in screen units', () => {
    const items = readPageItems([{ type: 'title', params: { title: 'A' } }, { type: 'empty', params: { height: 40 } }, { type: 'title', params: { title: 'B' } }])
    // The later key wins: Probe replaces the title component while the mall's real spacer still
    // draws the gap.
    const { wrapper } = mountWith(PageItems, { props: { items, registry: markRaw({ ...shopRegistry, title: Probe }) } })
    const gap = wrapper.find('.page-spacer')
    expect(gap.attributes('style')).toContain('height: calc(var(--rpx) * 40)')
    expect(gap.text()).toBe('')
    // Direct siblings on both sides show that no wrapper element stands around the gap.
    expect(gap.element.previousElementSibling?.textContent).toBe('title:A')
    expect(gap.element.nextElementSibling?.textContent).toBe('title:B')
  })

  // Kept by hand: the type rejects a wrong name but does not notice a missing one, so a new item
  // type has to be added here too. The filter below keeps this order, so the expected lists must
  // follow it.
  const allTypes: PageItemType[] = ['search', 'banner', 'notice', 'menu', 'activity', 'image', 'title', 'empty', 'goods', 'user-card', 'user-money']
  it.each([
    ['home', indexRegistry, ['search', 'banner', 'notice', 'menu', 'activity', 'image', 'title', 'empty', 'goods']],
    ['mall', shopRegistry, ['search', 'banner', 'menu', 'image', 'title', 'empty', 'goods']],
    ['user centre', userRegistry, ['search', 'banner', 'menu', 'image', 'title', 'empty', 'goods', 'user-card', 'user-money']],
  ])('the %s screen draws exactly its own types', (_screen, registry, types) => {
    expect(allTypes.filter((t) => registry[t])).toEqual(types)
  })

  it('draws a notice item on the home screen but nothing for it in the mall', () => {
    const items = readPageItems([{ type: 'notice', params: { nums: 2 } }])
    const home = mountWith(PageItems, { props: { items, registry: indexRegistry } })
    const mall = mountWith(PageItems, { props: { items, registry: shopRegistry } })
    expect(home.wrapper.find('.qv-notice').exists()).toBe(true)
    expect(mall.wrapper.html()).not.toContain('qv-notice')
    // List requests are made by the item's own component, so a type without a component must not
    // cost a request either.
    expect(mall.platform.requests).toEqual([])
  })
})

describe('colours in page-item params', () => {
  // readPageItems passes colours on as plain text, so a value like this reaches drawing unchanged
  // and has to be dropped there.
  const HOSTILE = 'url(http://evil.example/c)'

  // The last column is a style that must survive beside the bad value, or undefined when there is
  // none to look for. Values such as "#fff;inset:0" begin with a real colour, so checking only the
  // start would let a second declaration through.
  it.each([
    ['the banner dots', { type: 'banner', params: { indicatorDots: 'true', indicatorColor: HOSTILE, indicatorActiveColor: '#ffffff' }, data: [{ image: '/b.png' }] }, '--qv-carousel-dot-active: #ffffff'],
    ['the menu background and text', { type: 'menu', params: { bgColor: HOSTILE, textColor: '#ff0000;position:fixed', title: '服务' }, data: [{ name: '报修' }] }, undefined],
    ['the notice background', { type: 'notice', params: { bgColor: HOSTILE, borderRadius: 8 } }, 'border-radius: calc(var(--rpx) * 8)'],
    ['the activity background', { type: 'activity', params: { bgColor: '#fff;inset:0', borderRadius: 8 } }, undefined],
  ])('%s: a value that is no colour is left out, the rest of the style stays', async (_name, item, kept) => {
    const harness = makeHarness()
    // Set before mounting because notice and activity items send their request on creation; with
    // no records there might be no styled blocks to inspect.
    answerByPath(harness.platform, { '/notice/lists': [makeNotice()], '/activity/lists': [makeActivity()] })
    const { wrapper, platform } = mountWith(PageItems, { harness, props: { items: readPageItems([item]), registry: indexRegistry } })
    await flushPromises()
    const styles = wrapper.findAll('[style]').map((e) => e.attributes('style') ?? '')
    expect(styles.filter((style) => /evil|position|inset/.test(style))).toEqual([])
    if (kept) expect(styles.join(' ')).toContain(kept)
    expect(platform.logs.some((line) => line[0] === 'colour ignored, not a colour:')).toBe(true)
  })
})

describe('a user-centre item whose code fails to arrive', () => {
  it('is asked for again and drawn once it comes', async () => {
    // Has to come before mounting, or the retry delays would run on the real clock.
    vi.useFakeTimers()
    try {
      let calls = 0
      const Card = { render: () => h('p', { class: 'card' }, '已加载') }
      // The wait is 10 ms times the failures so far: 10 ms after the first, 20 ms after the
      // second, and the third load succeeds at about 30 ms. That is within the 100 ms advanced
      // below and under the limit of 4 attempts.
      const Item = lazyItem(async () => {
        calls += 1
        if (calls < 3) throw new Error('Failed to fetch dynamically imported module')
        return Card
      }, 4, 10)
      const items = readPageItems([{ type: 'user-card' }])
      const { wrapper } = mountWith(PageItems, { props: { items, registry: markRaw({ 'user-card': Item }) } })
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
      expect(calls).toBe(3)
      expect(wrapper.html()).toContain('已加载')
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      vi.useRealTimers()
    }
  })
})
