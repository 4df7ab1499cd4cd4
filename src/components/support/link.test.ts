/*
 * Checks how a link text is turned into an action, first through the functions and then through
 * the QvLink component. The words share and contact go to the device, paths inside the app go to
 * the navigator, and outside or script addresses are refused with a log entry. links() builds a
 * harness with spies for the function cases; the component cases use mountWith.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QvLink from '../QvLink.vue'
import { createLinks, linkAction, linkLabel } from './link'
import { makeHarness, mountWith, opened } from '@/testing'

/**
 * Every call makes a fresh harness, so navigations and logs start empty. Its parts are spread into
 * the result next to the spies and the link functions, so a case picks what it needs.
 */
function links() {
  const harness = makeHarness()
  const share = vi.spyOn(harness.platform.device, 'share')
  const contact = vi.spyOn(harness.platform.device, 'contact')
  return { ...harness, share, contact, ...createLinks(harness.services) }
}

describe('the link rule', () => {
  it('shares the current share information for "share" and opens no screen', async () => {
    const { follow, share, contact, platform, services } = links()
    services.store.common.share({ title: '翠湖苑', image: '/s.png', path: '/pages/index?spm=0.1.0.0' })
    follow('share')
    await flushPromises()
    // Only title and path are compared, which leaves the form of the image address open.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '翠湖苑', path: '/pages/index?spm=0.1.0.0' }))
    expect(contact).not.toHaveBeenCalled()
    expect(platform.navigations).toEqual([])
  })

  it('opens the customer-service conversation for "contact" and opens no screen', async () => {
    const { follow, share, contact, platform } = links()
    follow('contact')
    await flushPromises()
    expect(contact).toHaveBeenCalledOnce()
    expect(share).not.toHaveBeenCalled()
    expect(platform.navigations).toEqual([])
  })

  it.each([
    ['the mall tab', '/pages/shop', [{ kind: 'tab', path: '/pages/shop', query: {} }]],
    ['a tab path without its leading slash', 'pages/shop', [{ kind: 'tab', path: '/pages/shop', query: {} }]],
    ['a screen path without its leading slash', 'pages/service/activity/list', [{ kind: 'push', path: '/pages/service/activity/list', query: {} }]],
    ['a screen with a query', '/pages/service/notice/detail?id=3', [{ kind: 'push', path: '/pages/service/notice/detail', query: { id: '3' } }]],
    ['a tab path with a query', '/pages/shop?from=banner', [{ kind: 'push', path: '/pages/shop', query: { from: 'banner' } }]],
    ['an empty link', '', []],
    ['a link of blanks', '   ', []],
  ])('follows %s', async (_name, link, navigations) => {
    const { follow, platform } = links()
    follow(link)
    await flushPromises()
    // Only a bare tab path switches tab; with a query the same path is pushed. Query values stay
    // text, so id=3 arrives as "3". Blanks count as an empty link.
    expect(opened(platform)).toEqual(navigations)
  })

  // The less obvious rows: URL parsers read a backslash like a slash in web addresses, so "/\" can
  // lead to another host just as "//" does; "localhost:" parses as a scheme; and the last path
  // ends in a NUL character.
  it.each(['https://evil.example/pay', 'HTTP://x.test', '//evil.example/x', '/\\evil.example', '\\\\evil.example', 'javascript:alert(1)', 'data:text/html,hi', 'localhost:5180/pages/shop', '/pages/shop\u0000'])(
    'refuses the outside or script address %j and logs it',
    async (link) => {
      const { follow, platform } = links()
      follow(link)
      await flushPromises()
      expect(platform.navigations).toEqual([])
      // Exactly one log entry has to name the address, so a silent refusal fails and so does a
      // repeated one.
      expect(platform.logs.filter((l) => l.includes(link.trim()))).toHaveLength(1)
    },
  )

  it('opens a tab path with a query as a screen of its own above the current tab, which a bare tab link closes again', async () => {
    const { follow, platform } = links()
    follow('/pages/shop?from=bar')
    await flushPromises()
    // Screens are listed from the bottom up: the starting tab stays, and the shop lies above it as
    // a screen that is no tab.
    expect(platform.screens.map((s) => [s.route.path, s.isTab, s.route.query])).toEqual([
      ['/pages/index', true, {}],
      ['/pages/shop', false, { from: 'bar' }],
    ])
    follow('/pages/shop')
    await flushPromises()
    // Switching tab clears the whole stack, the index tab included, and leaves a single screen.
    expect(platform.screens.map((s) => [s.route.path, s.isTab])).toEqual([['/pages/shop', true]])
  })

  it('treats "share" as a reserved word, not as a path', () => {
    expect(linkAction('share')).toEqual({ kind: 'share' })
    // Blanks around the word are trimmed before the comparison, which needs the whole word:
    // "shared" stays an ordinary link.
    expect(linkAction(' contact ')).toEqual({ kind: 'contact' })
    expect(linkAction('shared')).toEqual({ kind: 'open', link: 'shared' })
  })
})

describe('QvLink', () => {
  it.each([
    ['share', 'BUTTON'],
    ['contact', 'BUTTON'],
    ['/pages/shop', 'DIV'],
  ])('draws the link %s as a %s', (link, tag) => {
    const { wrapper } = mountWith(QvLink, { props: { link }, slots: { default: '去看看' } })
    expect(wrapper.element.tagName).toBe(tag)
    expect(wrapper.text()).toBe('去看看')
    // Without an explicit type, a button inside a form would submit it.
    if (tag === 'BUTTON') expect(wrapper.attributes('type')).toBe('button')
  })

  it('opens its screen when tapped', async () => {
    const { wrapper, platform } = mountWith(QvLink, { props: { link: '/pages/service/activity/list' } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'push', path: '/pages/service/activity/list', query: {} }])
  })

  it.each([
    { name: 'a screen path is a named link in the tab order', link: '/pages/shop', role: 'link', tabindex: '0', label: '商城' },
    { name: 'an empty link leads nowhere and is no control', link: '', role: undefined, tabindex: undefined, label: undefined },
  ])('$name', ({ link, role, tabindex, label }) => {
    const { wrapper } = mountWith(QvLink, { props: { link, label: '商城' } })
    // Absent attributes read as undefined. With an empty link even the label that was passed in is
    // not put on the element.
    expect([wrapper.attributes('role'), wrapper.attributes('tabindex'), wrapper.attributes('aria-label')]).toEqual([role, tabindex, label])
  })
})

describe('the name of a link drawn only as a picture', () => {
  it.each([
    { link: '/pages/shop/goods/list?cid=2&name=新鲜果蔬', label: '新鲜果蔬' },
    { link: '/pages/shop/goods/detail?id=2', label: '商品详情' },
    { link: 'pages/service/activity/list', label: '活动列表' },
    { link: '/pages/video', label: '查看详情' },
    { link: 'share', label: '分享' },
    { link: 'contact', label: '联系客服' },
    { link: '', label: '' },
  ])('$link is named "$label"', ({ link, label }) => {
    // A name in the query wins over the path's own label: the list link gives 新鲜果蔬. A path without
    // a known label, like /pages/video, gets the general 查看详情, and an empty link gets no name.
    expect(linkLabel(link)).toBe(label)
  })
})
