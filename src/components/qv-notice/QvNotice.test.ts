/*
 * Mounts the notice bar on a harness whose backend answers with two notices, or rejects, and
 * checks the request, the titles, the carousel settings and the navigation. The answers are set
 * before mounting because the component asks for its notices without any tap; the tests then flush
 * promises before they look at the titles.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QvCarousel from '../qv-carousel/QvCarousel.vue'
import { readPageItems } from '../page-items'
import type { NoticeItem } from '../page-items'
import QvNotice from './QvNotice.vue'
import { answerByPath, makeHarness, mountWith, opened, itAsksOnceQuietly } from '@/testing'

const notice = (params: Record<string, unknown>) => readPageItems([{ type: 'notice', params }])[0] as NoticeItem

function mountNotice(params: Record<string, unknown>, failing = false) {
  const harness = makeHarness()
  answerByPath(harness.platform, { '/notice/lists': [{ id: 4, title: '停水通知' }, { id: 9, title: '电梯维保' }] })
  // Assigned after answerByPath, so this rejection is the last handler set; it is a plain object
  // with `errMsg`, not an Error.
  if (failing) harness.platform.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
  return mountWith(QvNotice, { harness, props: { data: notice(params) } })
}

describe('QvNotice', () => {
  // The last value of each case is the `limit` expected in the request: "3" is sent as the number
  // 3, while a missing or non-numeric `nums` gives 5.
  itAsksOnceQuietly(
    'asks once for the notices with %s, without a loading indicator',
    [
      ['nums 2', { nums: 2 }, 2],
      ['nums "3"', { nums: '3' }, 3],
      ['no nums', {}, 5],
      ['nums that is no number', { nums: 'many' }, 5],
    ],
    (params) => mountNotice(params),
    (limit) => ['GET', '/notice/lists', { limit }],
  )

  it('shows the titles in the backend order and opens a notice when its title is tapped', async () => {
    const { wrapper, platform } = mountNotice({})
    await flushPromises()
    const titles = wrapper.findAll('.qv-notice__title')
    expect(titles.map((t) => t.text())).toEqual(['停水通知', '电梯维保'])
    // The second title is tapped so that a handler bound to the first notice would fail; its
    // numeric id 9 reaches the query as the text "9".
    await titles[1].trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'push', path: '/pages/service/notice/detail', query: { id: '9' } }])
  })

  it.each([
    ['"tb"', 'tb', true],
    ['"lr"', 'lr', false],
    ['missing', undefined, false],
  ])('scrolls vertically only when scroll is "tb": %s', (_name, scroll, vertical) => {
    const { wrapper } = mountNotice({ scroll })
    // Read without waiting for the answer, so the carousel has to be there before any notice has
    // arrived.
    expect(wrapper.findComponent(QvCarousel).props()).toMatchObject({ vertical, loop: false, autoplay: 5000, duration: 500 })
  })

  it('stays empty after a failed request, while icon and arrow still open the notice list', async () => {
    const { wrapper, platform } = mountNotice({ lefticon: '/tag.png' }, true)
    await flushPromises()
    expect(wrapper.findAll('.qv-notice__title')).toEqual([])
    await wrapper.find('.qv-notice__icon').trigger('click')
    await flushPromises()
    // Goes back first, so that the arrow is tapped from the same screen as the icon was; the step
    // back adds no entry to the opened list.
    platform.navigator.back()
    await flushPromises()
    await wrapper.find('.qv-notice__more').trigger('click')
    await flushPromises()
    expect(opened(platform).map((n) => n.path)).toEqual(['/pages/service/notice/list', '/pages/service/notice/list'])
  })
})
