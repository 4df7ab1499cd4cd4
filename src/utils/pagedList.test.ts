/*
 * Drives the paged list against a fake backend whose answers the test releases by hand. Each
 * request waits in `pending` at the index of its sending, so a test can look at the list while a
 * load is under way, or answer a later request before an earlier one. The cases cover paging to
 * the end, failures, refreshing, clearing, late answers and incomplete payloads. The last case
 * swaps the backend for a loader function.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { envelope, pageAnswer } from '@/testing'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { makeHarness } from '@/testing'
import { usePagedList } from './pagedList'

type Row = { id: number }

const page = (ids: number[], current: number, last: number) => pageAnswer(ids.map((id) => ({ id })), current, last)

/** Requests wait until the test answers them, in any order. */
function setup(options: { filters?: () => Record<string, unknown>; method?: 'get' | 'post' } = {}) {
  const { platform, services } = makeHarness({ env: { VITE_DEBUG: 'false' } })
  const pending: { request: HttpRequest; answer: (r: HttpResponse) => void }[] = []
  // The promise's own resolver is stored as `answer`, so the request stays open until a test calls
  // it.
  platform.onRequest = (request) => new Promise((answer) => pending.push({ request, answer }))
  const list = usePagedList<Row>({ path: '/notice/lists', emptyText: '暂无公告', services, ...options })
  const answer = async (at: number, response: HttpResponse) => {
    pending[at].answer(response)
    // One turn of the task queue lets the promise handlers behind the answer update the list
    // before the test looks at it.
    await new Promise((r) => setTimeout(r, 0))
  }
  const ids = () => list.list.value.map((r) => r.id)
  return { platform, list, pending, answer, ids }
}

describe('usePagedList', () => {
  it('loads page 1 with the filters and the loading text, and draws nothing before the answer', async () => {
    const { list, pending, answer, ids, platform } = setup({ filters: () => ({ type: 2 }), method: 'get' })
    void list.reload()
    // Nothing is awaited between `reload` and this line, so the request has to go out during the
    // call itself.
    expect(pending[0].request).toMatchObject({ method: 'GET', data: { type: 2, page: 1 } })
    expect(platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    // `isEmpty` is already true while the first page loads, so it takes `isLoading` as well to
    // tell "nothing yet" from "no rows".
    expect([list.isLoading.value, list.isEmpty.value]).toEqual([true, true])
    await answer(0, page([1, 2], 1, 3))
    expect(ids()).toEqual([1, 2])
    expect([list.isLoading.value, list.isEmpty.value, list.currentPage.value, list.lastPage.value, list.loadStatus.value]).toEqual([
      false,
      false,
      1,
      3,
      'loadmore',
    ])
    expect(list.emptyText).toBe('暂无公告')
  })

  it('appends the next pages on reaching the bottom until the last one', async () => {
    const { list, pending, answer, ids } = setup()
    void list.reload()
    await answer(0, page([1], 1, 2))
    void list.nextPage()
    expect(pending[1].request.data).toMatchObject({ page: 2 })
    await answer(1, page([2], 2, 2))
    expect(ids()).toEqual([1, 2])
    expect(list.loadStatus.value).toBe('nomore')
    // Page 2 of 2 is in, so the call resolves to false and the count of requests below stays at 2.
    await expect(list.nextPage()).resolves.toBe(false)
    expect(pending).toHaveLength(2)
  })

  it('asks for one next page when the bottom is reached twice during a load', async () => {
    const { list, pending, answer } = setup()
    void list.reload()
    await answer(0, page([1], 1, 5))
    void list.nextPage()
    void list.nextPage()
    // One request is the reload and one is page 2; the second call adds none while page 2 is still
    // open.
    expect(pending).toHaveLength(2)
  })

  it('keeps the list and counters after a failed page, so the same page is asked for again', async () => {
    const { list, pending, answer, ids, platform } = setup()
    void list.reload()
    await answer(0, page([1], 1, 3))
    void list.nextPage()
    // The answer arrives, but its code of 0 marks a failure: its message becomes the toast and the
    // page counter stays at 1, so the next call asks for page 2 again.
    await answer(1, envelope(null, 0, '网络错误'))
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect([ids(), list.currentPage.value, list.lastPage.value, list.loadStatus.value]).toEqual([[1], 1, 3, 'loadmore'])
    void list.nextPage()
    expect(pending[2].request.data).toMatchObject({ page: 2 })
  })

  it('pull-down empties the list, loads page 1 and stops the indicator, also when the load fails', async () => {
    const { list, answer, ids, platform } = setup()
    void list.reload()
    await answer(0, page([1], 1, 2))
    const refreshed = list.refresh()
    // The rows go as soon as `refresh` is called, before its answer is in.
    expect(ids()).toEqual([])
    await answer(1, page([7], 1, 1))
    await refreshed
    expect(ids()).toEqual([7])
    expect(platform.pullDownStops).toBe(1)
    const failed = list.refresh()
    await answer(2, { status: 500, body: '' })
    // A failed refresh resolves to false instead of rejecting, and the list stays empty because
    // the old rows were dropped at the start.
    await expect(failed).resolves.toBe(false)
    expect(platform.pullDownStops).toBe(2)
    expect(ids()).toEqual([])
  })

  it('drops an answer that arrives after a newer refresh started', async () => {
    const { list, answer, ids } = setup()
    void list.reload()
    void list.refresh()
    await answer(1, page([20], 1, 1))
    // The older reload is answered last. Had it been accepted, the rows would be 10 and 11 and the
    // last page 4.
    await answer(0, page([10, 11], 1, 4))
    expect(ids()).toEqual([20])
    expect([list.lastPage.value, list.loadStatus.value]).toEqual([1, 'nomore'])
  })

  it('clears the list without loading and drops the answer still on its way', async () => {
    const { list, answer, ids, pending } = setup()
    void list.reload()
    await answer(0, page([1, 2], 1, 3))
    void list.nextPage()
    list.clear()
    await answer(1, page([3, 4], 2, 3))
    expect(pending).toHaveLength(2)
    expect(ids()).toEqual([])
    expect([list.currentPage.value, list.lastPage.value]).toEqual([1, 1])
    // With both counters back at 1 there is no next page. A request sent here would leave the
    // await hanging, as nobody answers it.
    expect(await list.nextPage()).toBe(false)
  })

  it('reads the filters again for every load', async () => {
    const tab = ref(0)
    const { list, pending, answer } = setup({ filters: () => ({ status: tab.value }) })
    void list.reload()
    await answer(0, page([1], 1, 1))
    tab.value = 3
    void list.reload()
    // `toEqual` also fails on extra fields, so the data is exactly the current filters plus the
    // page.
    expect(pending[1].request.data).toEqual({ status: 3, page: 1 })
  })

  // After the payload, each row gives the expected ids, `isEmpty` and `loadStatus`. Page 1 of 2
  // leaves 'loadmore' even without rows, and missing counters end in 'nomore'.
  it.each([
    ['no data member', { current_page: 1, last_page: 2 }, [], true, 'loadmore'],
    ['no counters', { data: [{ id: 4 }] }, [4], false, 'nomore'],
    ['no payload at all', null, [], true, 'nomore'],
    ['counters as texts', { data: [{ id: 5 }], current_page: '1', last_page: '2' }, [5], false, 'loadmore'],
  ])('tolerates a page with %s', async (_case, payload, rows, empty, status) => {
    const { list, answer, ids } = setup()
    void list.reload()
    await answer(0, envelope(payload))
    expect([ids(), list.isEmpty.value, list.loadStatus.value, list.isLoading.value]).toEqual([rows, empty, status, false])
  })

  it('uses a page loader of the screen instead of a path', async () => {
    const { services } = makeHarness()
    const asked: number[] = []
    const list = usePagedList<Row>({
      services,
      // The loader gets the page number and returns the bare page, with no envelope around it.
      load: async (p) => {
        asked.push(p)
        return { data: [{ id: p }], current_page: p, last_page: 2 }
      },
    })
    await list.reload()
    await list.nextPage()
    expect(asked).toEqual([1, 2])
    expect(list.list.value).toEqual([{ id: 1 }, { id: 2 }])
  })
})
