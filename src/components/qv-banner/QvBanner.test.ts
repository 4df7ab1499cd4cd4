/*
 * Checks how the banner turns its page params into carousel props and styles, when it stands
 * still, how it loads its pictures and what a tap on a slide does. The banner helper runs raw
 * params and slides through readPageItems, and the tests then read the props handed to the inner
 * carousel or the markup drawn. Tests that need the platform in a certain state prepare a harness
 * first and mount into it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QvCarousel from '../qv-carousel/QvCarousel.vue'
import { readPageItems } from '../page-items'
import type { BannerItem } from '../page-items'
import QvBanner from './QvBanner.vue'
import { TEST_ORIGIN, makeHarness, mountWith, opened } from '@/testing'

const slides = [
  { image: '/b1.png', link: '/pages/shop' },
  { image: 'https://cdn.test/b2.png', link: 'share' },
]

function banner(params: Record<string, unknown>, data: unknown[] = slides): BannerItem {
  return readPageItems([{ type: 'banner', params, data }])[0] as BannerItem
}

describe('QvBanner', () => {
  // The last column is the autoplay value the carousel must receive, in milliseconds, with 0
  // meaning that it stands still. Params hold text here, so the boolean true does not count, and
  // an interval alone starts nothing. Without an interval the text "true" gives 5000.
  it.each([
    ['autoplay "true" with an interval', { autoplay: 'true', interval: 3000 }, 3000],
    ['autoplay "true" without an interval', { autoplay: 'true' }, 5000],
    ['autoplay "false"', { autoplay: 'false', interval: 3000 }, 0],
    ['the boolean true', { autoplay: true, interval: 3000 }, 0],
    ['no autoplay', { interval: 3000 }, 0],
  ])('advances by itself only for the text "true": %s', (_name, params, autoplay) => {
    const { wrapper } = mountWith(QvBanner, { props: { data: banner(params) } })
    expect(wrapper.findComponent(QvCarousel).props()).toMatchObject({ autoplay, loop: true, duration: 500 })
  })

  it.each([
    { stillness: 'the system asks for reduced motion', reduced: true, elder: false },
    { stillness: '长辈模式 is on', reduced: false, elder: true },
  ])('stands still while $stillness, and plays again once it is over', async ({ reduced, elder }) => {
    const harness = makeHarness()
    // Both settings are made before mounting, so the first props the carousel gets must already be
    // 0.
    harness.platform.reducedMotion.value = reduced
    harness.platform.display.setElderMode(elder)
    const { wrapper } = mountWith(QvBanner, { harness, props: { data: banner({ autoplay: 'true', interval: 3000 }) } })
    expect(wrapper.findComponent(QvCarousel).props('autoplay')).toBe(0)
    // Both settings are cleared whichever one the case had switched on. The banner is not mounted
    // again, so the interval of 3000 comes back only if it follows these values reactively.
    harness.platform.reducedMotion.value = false
    harness.platform.display.setElderMode(false)
    await flushPromises()
    expect(wrapper.findComponent(QvCarousel).props('autoplay')).toBe(3000)
  })

  it.each([
    ['"true"', 'true', true],
    ['missing', undefined, false],
    ['"false"', 'false', false],
  ])('shows page dots when indicatorDots is %s: %s', async (_name, indicatorDots, dots) => {
    const { wrapper } = mountWith(QvBanner, { props: { data: banner({ indicatorDots }) } })
    await flushPromises()
    expect(wrapper.find('.qv-carousel__dots').exists()).toBe(dots)
  })

  it('colours the dots and sizes the carousel from its params', () => {
    const params = { height: 300, borderRadius: 16, tbmargin: 20, lrmargin: 30, indicatorColor: '#cccccc', indicatorActiveColor: '#ffffff' }
    const { wrapper } = mountWith(QvBanner, { props: { data: banner(params) } })
    // The margin sits on the banner's root, top and bottom first (20), then the sides (30), while
    // height, radius and dot colours belong to the carousel inside it.
    expect(wrapper.attributes('style')).toContain('margin: calc(var(--rpx) * 20) calc(var(--rpx) * 30)')
    const style = wrapper.find('.qv-carousel').attributes('style')
    expect(style).toContain('height: calc(var(--rpx) * 300)')
    expect(style).toContain('border-radius: calc(var(--rpx) * 16)')
    expect(style).toContain('--qv-carousel-dot: #cccccc')
    expect(style).toContain('--qv-carousel-dot-active: #ffffff')
  })

  it('draws one slide per entry, in order, loading the later pictures once the first has arrived', async () => {
    const { wrapper } = mountWith(QvBanner, { props: { data: banner({}) } })
    // The circular carousel ends with a copy of the first slide.
    const sources = () => wrapper.findAll('img').map((i) => i.attributes('src'))
    // Two slides give three pictures. The second has no source yet, but the closing copy shares
    // the first slide's address and so has its source from the start.
    expect(sources()).toEqual([`${TEST_ORIGIN}/b1.png`, undefined, `${TEST_ORIGIN}/b1.png`])
    await wrapper.find('img').trigger('load')
    expect(sources()).toEqual([`${TEST_ORIGIN}/b1.png`, 'https://cdn.test/b2.png', `${TEST_ORIGIN}/b1.png`])
  })

  it('does not hold the later pictures back when the first cannot load', async () => {
    const { wrapper } = mountWith(QvBanner, { props: { data: banner({}) } })
    // An error has to release the later pictures just as a load does, or one broken first picture
    // would leave the other slides blank.
    await wrapper.find('img').trigger('error')
    expect(wrapper.findAll('img')[1].attributes('src')).toBe('https://cdn.test/b2.png')
  })

  it('switches to the mall tab from a slide linked to /pages/shop, and draws a share slide as a button', async () => {
    const { wrapper, platform } = mountWith(QvBanner, { props: { data: banner({}) } })
    const [toShop, share] = wrapper.findAll('.qv-banner__slide')
    expect(share.element.tagName).toBe('BUTTON')
    await toShop.trigger('click')
    await flushPromises()
    // The kind is "tab" and not "push": this path is opened by switching tabs.
    expect(opened(platform)).toEqual([{ kind: 'tab', path: '/pages/shop', query: {} }])
  })
})
