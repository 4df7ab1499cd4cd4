/*
 * Feeds tabEntries values that break the declared record shape, cast to never to pass the type
 * checker, and expects an empty list or just the readable entries, without a throw.
 */
import { describe, expect, it } from 'vitest'
import { tabEntries } from './entries'

const home = { title: '首页', link: '/pages/index', iconPath: '/i/home.png', selectedIconPath: '/i/home-on.png', show: 1 }

describe('tabEntries on a tab bar of the wrong shape', () => {
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a list for the record', [home]],
    ['a text for the list', { list: 'x' }],
    ['a record for the list', { list: { 0: home } }],
    ['entries that are no records', { list: [null, 'x', 3, [home]] }],
    ['entries with neither a title nor an icon', { list: [{ link: '/pages/shop', show: 1 }, { title: 5, iconPath: {}, show: '1' }] }],
  ])('draws nothing for %s', (_case, record) => {
    expect(tabEntries(record as never, '/pages/index')).toEqual([])
  })

  it('keeps the readable entries, with the plain icon on a current entry that has no selected one', () => {
    // The text entry is dropped. The selected icon 7 is no text, so the plain icon is used, and
    // the link {} reads as empty, which is never current.
    const record = { list: ['x', { ...home, selectedIconPath: 7 }, { title: '商城', link: {}, iconPath: '/i/shop.png', show: 1 }] }
    expect(tabEntries(record as never, '/pages/index')).toEqual([
      { title: '首页', link: '/pages/index', icon: '/i/home.png', current: true },
      { title: '商城', link: '', icon: '/i/shop.png', current: false },
    ])
  })
})
