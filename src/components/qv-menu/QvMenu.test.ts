/*
 * Mounts the menu with items read from raw page data and checks its grid, its header and where its
 * taps lead. The raw parameters pass through readPageItems first, so each case covers the reading
 * of the parameters together with the drawing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readPageItems } from '../page-items'
import type { MenuItem } from '../page-items'
import QvMenu from './QvMenu.vue'
import { mountWith, opened } from '@/testing'

const buttons = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `按钮${i + 1}`, image: `/m${i}.png`, link: `/pages/m${i}` }))

/**
 * Wraps the parameters in a page of one item and takes the first item read; the cast satisfies the
 * type checker and checks nothing at run time.
 */
const menu = (params: Record<string, unknown>, data: unknown[] = buttons(6)) => readPageItems([{ type: 'menu', params, data }])[0] as MenuItem

describe('QvMenu', () => {
  // menuLayout compares with ===, so the text "4" gives four columns only if it has become a
  // number before it gets there. 6 and a missing value fall through to three columns and 90 units.
  it.each([
    [4, 4, 80],
    [5, 5, 70],
    [3, 3, 90],
    ['4', 4, 80],
    [6, 3, 90],
    [undefined, 3, 90],
  ])('colnum %s: %s per row, pictures %s units', (colnum, columns, image) => {
    const { wrapper } = mountWith(QvMenu, { props: { data: menu({ colnum }) } })
    const cells = wrapper.findAll('.qv-menu__cell')
    // Comparing the six names first also proves that there are cells; on an empty list the loop
    // below would pass without checking anything.
    expect(cells.map((c) => c.find('.qv-menu__name').text())).toEqual(['按钮1', '按钮2', '按钮3', '按钮4', '按钮5', '按钮6'])
    for (const cell of cells) {
      expect(cell.attributes('style')).toContain(`width: calc(100% / ${columns})`)
      expect(cell.find('img').attributes('style')).toBe(`width: calc(var(--rpx) * ${image}); height: calc(var(--rpx) * ${image});`)
    }
  })

  it.each([
    ['title only', { title: '我的服务' }, true, false],
    ['title and link title', { title: '我的服务', linktitle: '缴费中心', link: '/pages/user/bill/list' }, true, true],
    ['link title without a title', { linktitle: '缴费中心', link: '/pages/user/bill/list' }, false, false],
  ])('header with %s', (_name, params, head, more) => {
    const { wrapper } = mountWith(QvMenu, { props: { data: menu(params) } })
    expect(wrapper.find('.qv-menu__head').exists()).toBe(head)
    expect(wrapper.find('.qv-menu__more').exists()).toBe(more)
  })

  it('opens the header link with `to` and each button by its own link', async () => {
    const data = menu({ title: '我的服务', linktitle: '缴费中心', link: '/pages/user/bill/list' }, [
      { name: '商城', link: '/pages/shop' },
      { name: '客服', link: 'contact' },
    ])
    const { wrapper, platform } = mountWith(QvMenu, { props: { data } })
    await wrapper.find('.qv-menu__more').trigger('click')
    const [shop, contact] = wrapper.findAll('.qv-menu__cell')
    await shop.trigger('click')
    await contact.trigger('click')
    await flushPromises()
    expect(contact.element.tagName).toBe('BUTTON')
    // Three taps give two entries: the `contact` button must open no screen, and the shop path
    // must arrive as a tab switch, not a push.
    expect(opened(platform)).toEqual([
      { kind: 'push', path: '/pages/user/bill/list', query: {} },
      { kind: 'tab', path: '/pages/shop', query: {} },
    ])
  })
})
