/*
 * Tests the list of repairs or suggestions, first through its composable and then as a drawn
 * screen. In the composable tests setup logs in a resident and holds back each request, so a test
 * chooses when and in what order answers arrive. That control is what lets the tab test answer an
 * overtaken request before the current one. Time is faked throughout, so an answer shows its
 * effect only after the clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { envelope, makeUser, mountOnStack, mountView, pageAnswer } from '@/testing'
import type { ServiceRequestRecord } from '@/model/community'
import RequestsScreen from './requests.vue'
import { useRequestList, type RequestKind } from './useRequestList'

const PHOTOS = ['http://127.0.0.1:5180/uploads/a.png', 'http://127.0.0.1:5180/uploads/b.png', 'http://127.0.0.1:5180/uploads/c.png']
const request = (over: Partial<ServiceRequestRecord> = {}): ServiceRequestRecord => ({ id: 1, content: '楼道灯不亮了，麻烦修一下', images: [], createtime: 1766448000, status_text: '待处理', ...over })

const PATHS: Record<RequestKind, string> = { repair: '/pages/user/service/repair', suggest: '/pages/user/service/suggest' }

/** Every list request waits for the test's answer. */
async function setup(kind: RequestKind = 'repair') {
  // sent and waiting grow together, one entry per request, but only waiting shrinks as answers are
  // given. Index 0 of waiting is therefore the oldest request still open, while sent keeps the
  // full history.
  const sent: HttpRequest[] = []
  const waiting: ((r: HttpResponse) => void)[] = []
  const h = await mountOnStack(PATHS[kind], useRequestList, {
    before: ({ platform, services }) => {
      services.store.user.login({ userInfo: makeUser() })
      platform.onRequest = (req) => {
        sent.push(req)
        return new Promise((answer) => waiting.push(answer))
      }
    },
  })
  const answer = async (response: HttpResponse, at = 0) => {
    // Taking the resolver out of the queue moves later ones forward. If nothing waits at that
    // position, the optional call does nothing.
    waiting.splice(at, 1)[0]?.(response)
    // The async form also runs promise callbacks between timers, so the list has settled when
    // answer returns.
    await vi.advanceTimersByTimeAsync(600)
  }
  return { ...h, sent, waiting, answer }
}

describe('my repairs and suggestions', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['repair' as const, '/api/qvpm/repair/lists', '暂无申报'],
    ['suggest' as const, '/api/qvpm/suggest/lists', '暂无建议'],
  ])('%s asks for page 1 of 全部 at load, and shows its empty text only after the answer', async (kind, path, empty) => {
    const h = await setup(kind)
    // Comparing the whole array also proves that loading sends a single request.
    expect(h.sent.map((r) => [new URL(r.url).pathname, r.data])).toEqual([[path, { page: 1, status: 'all' }]])
    // An empty list alone must not show the empty text, since no answer has arrived yet.
    expect(h.state.showEmpty.value).toBe(false)
    await h.answer(pageAnswer([]))
    expect([h.state.showEmpty.value, h.state.emptyText]).toEqual([true, empty])
  })

  it.each([
    [1, '0'],
    [2, '1'],
    [3, '2'],
    [0, 'all'],
  ])('tab %i sends status "%s", emptying the list at once and dropping an answer a later tap overtook', async (index, status) => {
    const h = await setup()
    await h.answer(pageAnswer([request()]))
    // Moves to a different tab first, so that the taps below change the tab: index 0 is reached
    // from tab 1, the others from tab 0.
    h.state.chooseTab(index === 0 ? 1 : 0)
    await h.answer(pageAnswer([request({ id: 2 })]))
    // Two taps with no answer between them leave two requests open, the first of which is already
    // out of date.
    void h.state.chooseTab(index)
    void h.state.chooseTab(index)
    expect(h.state.list.value).toEqual([])
    expect(h.state.showEmpty.value).toBe(false)
    expect(h.sent.at(-1)?.data).toEqual({ page: 1, status })
    // Both answers use position 0: once the overtaken request is answered, the current one moves
    // up into its place. Record 3 must be ignored and record 4 shown.
    await h.answer(pageAnswer([request({ id: 3, content: '旧的' })]), 0)
    await h.answer(pageAnswer([request({ id: 4 })]), 0)
    expect(h.state.list.value.map((r) => r.id)).toEqual([4])
  })

  it('opens the preview on the tapped photo among the request\'s photos', async () => {
    const h = await setup()
    await h.answer(pageAnswer([request({ images: PHOTOS })]))
    // The index counts from zero, so 1 means the second photo, b.png, with all three addresses
    // handed over for swiping.
    h.state.preview(h.state.list.value[0], 1)
    expect(h.platform.previews).toEqual([{ urls: PHOTOS, current: 1 }])
  })

  it('keeps what it shows after a failed next page', async () => {
    const h = await setup()
    await h.answer(pageAnswer([request()], 1, 2))
    h.fire('reachBottom')
    // Code 0 marks a refused request; the record already on the screen has to survive it.
    await h.answer(envelope(null, 0, '服务繁忙'))
    expect(h.state.list.value).toHaveLength(1)
  })
})

describe('my repairs drawing', () => {
  it('draws 图片 only for requests with photos, thumbnails as received and lazy, and the tabs with the chosen one marked', async () => {
    // This group has no timer hooks, so the test fakes the clock itself and restores it in
    // finally, even when an expectation fails.
    vi.useFakeTimers()
    try {
      const h = mountView('/pages/user/service/repair', RequestsScreen)
      // The third request carries a string where a list belongs; it has to draw like one without
      // photos instead of breaking the page.
      h.platform.onRequest = () => pageAnswer([request({ id: 1, images: PHOTOS }), request({ id: 2, images: [] }), request({ id: 3, images: 'not a list' })])
      h.fire('load')
      await vi.advanceTimersByTimeAsync(600)
      expect(h.wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
        ['全部', 'true'],
        ['待处理', 'false'],
        ['处理中', 'false'],
        ['已处理', 'false'],
      ])
      const cards = h.wrapper.findAll('.requests__card')
      expect(cards.map((c) => c.text().includes('图片：'))).toEqual([true, false, false])
      const thumbs = cards[0].findAll('img')
      expect(thumbs.map((t) => [t.attributes('src'), t.attributes('loading')])).toEqual(PHOTOS.map((p) => [p, 'lazy']))
      // 1766448000 seconds is midnight UTC on 23 December 2025, so 08:00:00 is that moment in
      // UTC+8.
      expect(cards[0].text()).toContain('时间：2025-12-23 08:00:00')
      expect(cards[0].find('.requests__status').text()).toBe('待处理')
    } finally {
      vi.useRealTimers()
    }
  })
})
