/*
 * Checks how the notice and article details treat the title bar, and what the notice screen does
 * when its record does not arrive. The first tests read the state on a screen stack; the last
 * mounts the component to see that no sheet is drawn. Fake timers are advanced by 600 ms to let
 * the load finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { envelope, makeNotice, mountOnStack, mountView } from '@/testing'
import NoticeScreen from './notice/detail.vue'
import { useArticleDetail } from './article/useArticleDetail'
import { useNoticeDetail } from './notice/useNoticeDetail'

describe('notice and article details', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a notice keeps the page-table title and reads its time and views', async () => {
    const h = await mountOnStack('/pages/service/notice/detail', useNoticeDetail, {
      query: { id: '3' },
      before: ({ platform }) => (platform.onRequest = () => envelope(makeNotice({ id: 3, title: '停水通知', createtime: 1766448000, views: 327, content: '<p>x</p>' }))),
    })
    await vi.advanceTimersByTimeAsync(600)
    expect(h.platform.requests.map((r) => [new URL(r.url).pathname, r.method, r.data])).toEqual([['/api/qvpm/notice/detail', 'GET', { id: '3' }]])
    // 1766448000 seconds is midnight UTC on 2025-12-23, so the expected 08:00:00 is the time at
    // UTC+8.
    expect([h.state.published.value, h.state.views.value]).toEqual(['2025-12-23 08:00:00', '浏览 327'])
    expect(h.entry.bar.title).toBe('公告详情')
  })

  // Without a title in the record the bar must keep 文章详情 rather than become blank.
  it.each([
    ['with its title', { title: '业主公约', content: '<p>x</p>' }, '业主公约'],
    ['without a title keeps the page-table one', { content: '<p>x</p>' }, '文章详情'],
  ])('an article titles the bar %s', async (_name, article, title) => {
    const h = await mountOnStack('/pages/service/article/detail', useArticleDetail, { query: { id: '1' }, before: ({ platform }) => (platform.onRequest = () => envelope(article)) })
    await vi.advanceTimersByTimeAsync(600)
    expect(h.entry.bar.title).toBe(title)
    expect(h.state.article.value).toEqual(article)
  })

  // The answers are functions, so the rejected promise is created only when the request is made
  // and has a handler waiting.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['a refusal', () => envelope(null, 0, '公告不存在')],
    ['a lost answer', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s the screen stays empty and back still works', async (_name, answer) => {
    const h = mountView('/pages/service/notice/detail', NoticeScreen, { query: { id: '404' } })
    // Set before load is fired, since load is what sends the request.
    h.platform.onRequest = answer
    h.fire('load')
    await vi.advanceTimersByTimeAsync(600)
    expect(h.wrapper.find('.notice__sheet').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    h.platform.navigator.back()
    await vi.advanceTimersByTimeAsync(0)
    // A failed load must not block navigation: going back lands on the home screen.
    expect(h.platform.screens.at(-1)?.route.path).toBe('/pages/index')
  })
})
