/*
 * Checks the loading attributes of pictures at two levels. The first suite feeds places straight
 * to pictureLoading and compares the whole result; the second mounts a home page on the fake
 * platform and reads the attributes off the drawn images. That page test runs in two stages: the
 * early items are read first, then the ready event is fired and the later ones are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PageItems from '../page-items/PageItems.vue'
import { readPageItems } from '../page-items/read'
import { indexRegistry } from '../page-items/registries'
import { firstScreenCount } from '../page-items/firstScreen'
import { pictureLoading, type PicturePlace } from './pictures'
import { answerByPath, flush, makeActivity, makeGoods, makeHarness, mountWith } from '@/testing'

describe('how a picture loads by its place', () => {
  // Eager loading needs both firstScreen and a row below EAGER_ROWS, which is 1, so row 1 is
  // already lazy. The lead flag matters only after that test: below the first screen it earns no
  // priority.
  it.each<[string, PicturePlace, ReturnType<typeof pictureLoading>]>([
    ['the first banner slide in the first screen', { firstScreen: true, row: 0, lead: true }, { loading: 'eager', fetchpriority: 'high', decoding: 'auto' }],
    ['a first-row picture in the first screen', { firstScreen: true, row: 0 }, { loading: 'eager', decoding: 'auto' }],
    ['a second-row picture in the first screen', { firstScreen: true, row: 1 }, { loading: 'lazy', decoding: 'async' }],
    ['a later banner slide', { firstScreen: true, row: 1, lead: false }, { loading: 'lazy', decoding: 'async' }],
    ['the lead picture of an item below the first screen', { firstScreen: false, row: 0, lead: true }, { loading: 'lazy', decoding: 'async' }],
    ['a first-row picture below the first screen', { firstScreen: false, row: 0 }, { loading: 'lazy', decoding: 'async' }],
  ])('%s', (_name, place, expected) => {
    expect(pictureLoading(place)).toEqual(expected)
  })
})

/**
 * Sized so that rows split visibly: eight menu entries in four columns make two rows, and three
 * pictures in layout 2 make a row of two and a row of one.
 */
const HOME = readPageItems([
  { type: 'search' },
  { type: 'banner', params: { height: 300 }, data: [{ image: '/b1.webp' }, { image: '/b2.webp' }] },
  { type: 'menu', params: { colnum: 4 }, data: Array.from({ length: 8 }, (_, i) => ({ image: `/m${i}.webp`, name: `m${i}` })) },
  { type: 'image', params: { imgLayout: 2 }, data: [{ image: '/a1.webp' }, { image: '/a2.webp' }, { image: '/a3.webp' }] },
  { type: 'activity', params: { nums: 2 } },
  { type: 'title', params: { title: '社区优选' } },
  { type: 'goods', data: [{ goods_id: '1' }, { goods_id: '2' }, { goods_id: '3' }] },
])

/**
 * A missing fetchpriority becomes an empty string, so each picture gives a pair of plain strings.
 */
const attrs = (img: { attributes: (n: string) => string | undefined }) => [img.attributes('loading'), img.attributes('fetchpriority') ?? '']

describe('pictures of a page drawn on a 390 × 844 phone', () => {
  it('starts the banner, menu, showcase and activities in the first screen and the goods below it', () => {
    // The height is converted to a 750-wide screen: 844 × 750 / 390 is about 1623. The count of 5
    // includes the search item, so it ends with the activities.
    expect(firstScreenCount(HOME, (844 * 750) / 390)).toBe(5)
  })

  it('loads the first screen\'s first rows at once, the first slide first of all, and the rest when near', async () => {
    const harness = makeHarness()
    answerByPath(harness.platform, { '/activity/lists': [makeActivity({ id: 1 }), makeActivity({ id: 2 })], '/goods/lists': [1, 2, 3].map((id) => makeGoods({ id })) })
    const { wrapper, fire } = mountWith(PageItems, { harness, props: { items: HOME, registry: indexRegistry } })
    await flushPromises()
    expect(wrapper.find('.qv-banner__image').exists()).toBe(true)
    expect(attrs(wrapper.findAll('.qv-banner__image')[0])).toEqual(['eager', 'high'])
    const menu = wrapper.findAll('.qv-menu__image').map(attrs)
    expect(menu.map(([l]) => l)).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy', 'lazy', 'lazy'])
    expect(wrapper.findAll('.qv-image__picture').map((img) => img.attributes('loading'))).toEqual(['eager', 'eager', 'lazy'])
    // The goods come after the first draw.
    expect(wrapper.find('.qv-goods').exists()).toBe(false)
    // The goods are drawn only after this event, so the check for their absence has to come before
    // it.
    fire('ready')
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flush()
    // Each activity takes a row of its own, so only the first one is eager.
    expect(wrapper.findAll('.qv-activity-row__image').map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy'])
    expect(wrapper.findAll('.qv-goods-grad__image').map((img) => [img.attributes('loading'), img.attributes('decoding')])).toEqual([
      ['lazy', 'async'],
      ['lazy', 'async'],
      ['lazy', 'async'],
    ])
  })
})
