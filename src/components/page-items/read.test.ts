/*
 * Feeds readPageItems malformed and mixed layout lists and compares the plain records it returns,
 * with nothing mounted. The cases go from the list as a whole, to its entries, to the fields
 * inside params and data.
 */
import { describe, expect, it } from 'vitest'
import { readPageItems } from './read'

describe('readPageItems', () => {
  it.each([
    ['no list', undefined],
    ['a record instead of a list', { type: 'banner' }],
    ['a text', 'banner'],
  ])('reads %s as no items', (_name, raw) => {
    expect(readPageItems(raw)).toEqual([])
  })

  // The bare text 'title' names a known type but is no record, so it goes as well.
  it('drops entries that are not items of a known type and keeps the order of the rest', () => {
    const items = readPageItems([
      null,
      { type: 'search' },
      'title',
      { type: 'video', params: {} },
      { params: { title: 'x' } },
      { type: 'title', params: { title: '社区活动' } },
    ])
    expect(items.map((i) => i.type)).toEqual(['search', 'title'])
  })

  it('reads missing or malformed params as {} and data as []', () => {
    expect(readPageItems([{ type: 'menu' }, { type: 'image', params: [1], data: { image: 'a' } }])).toEqual([
      { type: 'menu', params: {}, data: [] },
      { type: 'image', params: {}, data: [] },
    ])
  })

  // Switches differ from other fields: a missing one reads as false instead of being left out.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['the boolean true', true, false],
    ['nothing', undefined, false],
  ])('turns banner switches given as %s into %s', (_name, value, on) => {
    const [item] = readPageItems([{ type: 'banner', params: { autoplay: value, indicatorDots: value } }])
    expect(item.params).toMatchObject({ autoplay: on, indicatorDots: on })
  })

  // Lengths go through parseFloat, so '30px' gives 30 and 'auto' is dropped; counts go through
  // parseInt, so '4.7' gives 4. The banner's two switches appear as false although the input never
  // names them.
  it('reads lengths and counts from numbers or numeric texts and leaves out the rest', () => {
    const [banner, notice, menu] = readPageItems([
      { type: 'banner', params: { height: '300', borderRadius: 16, tbmargin: 'auto', lrmargin: '30px' } },
      { type: 'notice', params: { nums: '4.7', scroll: 'tb' } },
      { type: 'menu', params: { colnum: '4', title: 12 } },
    ])
    expect(banner.params).toEqual({ height: 300, borderRadius: 16, lrmargin: 30, autoplay: false, indicatorDots: false })
    expect(notice.params).toEqual({ nums: 4, scroll: 'tb' })
    expect(menu.params).toEqual({ colnum: 4, title: '12' })
  })

  // A record with no known field stays as {}, so goods keeps three of its four entries and only
  // the number 3 is dropped. Unlisted fields such as extra are not copied.
  it('keeps only record entries in data, with their text fields', () => {
    const [goods, banner] = readPageItems([
      { type: 'goods', data: [{ goods_id: 7 }, 3, { goods_id: '12' }, { other: 1 }] },
      { type: 'banner', data: [{ image: '/a.png', link: '/pages/shop', extra: {} }, null] },
    ])
    expect(goods.data).toEqual([{ goods_id: '7' }, { goods_id: '12' }, {}])
    expect(banner.data).toEqual([{ image: '/a.png', link: '/pages/shop' }])
  })
})
