/*
 * Drives `useListScreen` through the screen's life cycle events and checks what the list template
 * would draw. Most cases are scripts of steps: an event is fired or a chosen request is settled,
 * and the result is compared once the script ends. Since the test holds the settlers of the
 * requests, it can answer them late, out of order or with a failure. The last two tests mount
 * their own screens, to check the typed call with its query and a list that does not load at
 * start.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { post } from '@/api/define'
import { page, record, type Paged } from '@/model/read'
import { envelope, fieldsOf, mountScreen } from '@/testing'
import type { HttpRequest } from '@/platform/types'
import { useListScreen } from './listScreen'

type Row = { id: number }
/**
 * A string fires that life cycle event. `answer` and `fail` hold the index of the request to
 * settle, counted from 0 in the order asked, which is not its page number.
 */
type Step = 'load' | 'pullDown' | 'reachBottom' | { answer: number; ids: number[]; current: number; last: number } | { fail: number }

/** A list over a page loader whose answers the test gives, in any order. */
function setup() {
  // `asked` and `pending` grow together, so entry i of both belongs to the same request.
  const asked: number[] = []
  const pending: { resolve: (p: Paged<Row>) => void; reject: (e: Error) => void }[] = []
  const screen = mountScreen('/pages/user/favorite', () =>
    useListScreen<Row>({
      emptyText: '暂无数据',
      rowHeight: 130,
      footerText: { more: '加载更多...', noMore: '没有更多了' },
      // The promise stays open until a step settles it, so a request without a matching step is
      // still in flight at the end.
      load: (n) => {
        asked.push(n)
        return new Promise((resolve, reject) => pending.push({ resolve, reject }))
      },
    }),
  )
  // May be called several times on one setup: the request indexes go on counting from the earlier
  // calls.
  async function run(steps: Step[]) {
    for (const step of steps) {
      if (typeof step === 'string') screen.fire(step)
      else if ('fail' in step) pending[step.fail].reject(new Error('shown by the client'))
      else pending[step.answer].resolve({ data: step.ids.map((id) => ({ id })), current_page: step.current, last_page: step.last })
      // Flushed after each step, so the next event meets the state the last answer left; without
      // it a `reachBottom` could fire while page 1 still counts as loading.
      await flushPromises()
    }
  }
  return { screen, asked, run, state: screen.state }
}

describe('useListScreen', () => {
  // `asked` lists the page numbers requested, in order. In the pull-down row, `answer: 2` settles
  // the third request, which asks for page 1 again, so `asked` is [1, 2, 1] and the rows are
  // replaced by [9]. In the dropped-answer row, request 1 is answered before request 0, and the
  // late rows 1 and 2 must change neither the list nor the footer.
  it.each<{ name: string; steps: Step[]; asked: number[]; ids: number[]; showEmpty: boolean; footer: string }>([
    { name: 'the first page', steps: ['load', { answer: 0, ids: [1, 2], current: 1, last: 3 }], asked: [1], ids: [1, 2], showEmpty: false, footer: '加载更多...' },
    { name: 'nothing before the first answer', steps: ['load'], asked: [1], ids: [], showEmpty: false, footer: '加载更多...' },
    {
      name: 'the next page at the bottom',
      steps: ['load', { answer: 0, ids: [1, 2], current: 1, last: 2 }, 'reachBottom', { answer: 1, ids: [3], current: 2, last: 2 }],
      asked: [1, 2],
      ids: [1, 2, 3],
      showEmpty: false,
      footer: '没有更多了',
    },
    {
      name: 'no request past the last page',
      steps: ['load', { answer: 0, ids: [1], current: 1, last: 1 }, 'reachBottom', 'reachBottom'],
      asked: [1],
      ids: [1],
      showEmpty: false,
      footer: '没有更多了',
    },
    { name: 'an empty first page', steps: ['load', { answer: 0, ids: [], current: 1, last: 1 }], asked: [1], ids: [], showEmpty: true, footer: '没有更多了' },
    {
      name: 'a pull-down starting again from page 1',
      steps: ['load', { answer: 0, ids: [1], current: 1, last: 2 }, 'reachBottom', { answer: 1, ids: [2], current: 2, last: 2 }, 'pullDown', { answer: 2, ids: [9], current: 1, last: 1 }],
      asked: [1, 2, 1],
      ids: [9],
      showEmpty: false,
      footer: '没有更多了',
    },
    {
      name: 'an answer older than a pull-down dropped',
      steps: ['load', 'pullDown', { answer: 1, ids: [9], current: 1, last: 1 }, { answer: 0, ids: [1, 2], current: 1, last: 4 }],
      asked: [1, 1],
      ids: [9],
      showEmpty: false,
      footer: '没有更多了',
    },
    {
      name: 'a failed page keeping the list, asked for again at the bottom',
      steps: ['load', { answer: 0, ids: [1], current: 1, last: 2 }, 'reachBottom', { fail: 1 }, 'reachBottom', { answer: 2, ids: [2], current: 2, last: 2 }],
      asked: [1, 2, 2],
      ids: [1, 2],
      showEmpty: false,
      footer: '没有更多了',
    },
    {
      name: 'a pull-down of an empty list showing no empty state until answered',
      steps: ['load', { answer: 0, ids: [], current: 1, last: 1 }, 'pullDown'],
      asked: [1, 1],
      ids: [],
      showEmpty: false,
      footer: '没有更多了',
    },
  ])('draws $name', async ({ steps, asked, ids, showEmpty, footer }) => {
    // Renamed because the row's expected `asked` already has that name.
    const { run, state, asked: sent } = setup()
    await run(steps)
    expect(sent).toEqual(asked)
    expect(state.list.value.map((r) => r.id)).toEqual(ids)
    expect([state.showEmpty.value, state.footer.value, state.emptyText.value]).toEqual([showEmpty, footer, '暂无数据'])
  })

  it('stops the pull-down indicator once page 1 is answered, and also when it failed', async () => {
    const { run, screen } = setup()
    await run(['load', { answer: 0, ids: [1], current: 1, last: 1 }, 'pullDown'])
    // The answer to the load stops nothing, and the pull-down is still open, so the count is 0.
    expect(screen.platform.pullDownStops).toBe(0)
    // Request 1 is the pull-down left open above and request 2 the new one; the answer and the
    // failure each add one stop, which makes 2.
    await run([{ answer: 1, ids: [2], current: 1, last: 1 }, 'pullDown', { fail: 2 }])
    expect(screen.platform.pullDownStops).toBe(2)
  })

  it('sends the query with the page and the loading text, reading the query and the empty text again at every load', async () => {
    // The real call is used here, so the fields can be read from the request that goes out.
    const lists = post<{ page: number; status: string }>('/goods_order/lists').reads(page(record<Row>()))
    const tab = ref('all')
    const started: unknown[] = []
    const sent: HttpRequest[] = []
    // The route's `status` goes only to `onStart`, while the query sent comes from `tab`. The
    // differing values '2' and 'all' show which source each one reads.
    const screen = mountScreen('/pages/user/shop/order', () =>
      useListScreen({ call: lists, query: () => ({ status: tab.value }), emptyText: () => `暂无${tab.value}订单`, onStart: (q) => started.push(q.status), pullDown: false }),
    { query: { status: '2' } },
    )
    // Can be set after mounting because nothing is requested before `load` fires.
    screen.platform.onRequest = (req) => {
      sent.push(req)
      return envelope({ data: [], current_page: 1, last_page: 1 })
    }
    screen.fire('load')
    await flushPromises()
    tab.value = '0'
    await screen.state.reload()
    // With `pullDown: false` no handler is registered, so this must not add a third request to
    // `sent`.
    screen.fire('pullDown')
    await flushPromises()
    // One entry after a load and a reload: `onStart` runs at the screen's load only.
    expect(started).toEqual(['2'])
    expect(sent.map(fieldsOf)).toEqual([
      { page: 1, status: 'all' },
      { page: 1, status: '0' },
    ])
    expect(screen.platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    // The getter is read again after the tab changed, so '0' replaces 'all' in the text.
    expect(screen.state.emptyText.value).toBe('暂无0订单')
  })

  it('leaves page 1 to the screen when it loads later', async () => {
    const asked: number[] = []
    // The loader would answer with an empty list, so a request made by mistake would show up in
    // `asked`.
    const screen = mountScreen('/pages/search', () => useListScreen<Row>({ loadAtStart: false, load: async (n) => (asked.push(n), { data: [] }) }))
    screen.fire('load')
    await flushPromises()
    expect(asked).toEqual([])
    // A list that has not been asked for holds no rows either, yet it must not claim to be empty.
    expect(screen.state.showEmpty.value).toBe(false)
  })
})
