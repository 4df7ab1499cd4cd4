/*
 * Checks the search at two levels: first the state that useSearch returns, then the mounted
 * component with its field and button. In the first suite a request stays pending until the test
 * answers it by its position in the sending order, so a newer search can overtake an older one.
 * Firing load sends nothing, because the list is set up with loadAtStart off; the first request
 * comes from startSearch. Where the drawing suite needs answers, its handler gives them at once,
 * so a flush after the click is enough.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, envelope, pageAnswer } from '@/testing'
import type { HttpRequest, HttpResponse, Query } from '@/platform/types'
import { flush, mountScreen, mountView } from '@/testing'
import SearchScreen from './index.vue'
import { useSearch } from './useSearch'

/**
 * Builds one page of rows from bare ids: page([1, 2], 1, 2) holds rows titled #1 and #2 as page 1
 * of 2.
 */
const page = (ids: number[], current: number, last: number) =>
  pageAnswer(ids.map((id) => ({ id, title: `#${id}` })), current, last)

/** Requests wait until the test answers them, in any order. */
function setup(query: Query = {}) {
  const h = mountScreen('/pages/search', useSearch, { query })
  const pending: { request: HttpRequest; answer: (r: HttpResponse) => void }[] = []
  // The resolver is stored beside its request, so the index in pending is the sending order,
  // whatever order the answers take.
  h.platform.onRequest = (request) => new Promise((answer) => pending.push({ request, answer }))
  h.fire('load')
  const answer = async (at: number, response: HttpResponse) => {
    // The request must already have been sent; an index beyond the pending ones throws here.
    pending[at].answer(response)
    await flush()
  }
  const ids = () => h.state.searchList.value.map((r) => r.id)
  // Flattens path and fields into one object, so a single comparison covers where a request went
  // and what it carried.
  const sent = () => pending.map((p): Record<string, unknown> => ({ path: apiPath(p.request), ...p.request.data }))
  /** The first search of the screen, for `keyword`, and its answer. */
  const searched = async (keyword: string, response: HttpResponse) => {
    h.state.search.value = keyword
    void h.state.startSearch()
    // Position 0 is fixed, so this helper fits only as the first request of a test; later answers
    // start at 1.
    await answer(0, response)
  }
  return { ...h, pending, answer, ids, sent, searched }
}

describe('search screen', () => {
  it.each([
    [0, '/goods/lists'],
    [1, '/notice/lists'],
    [2, '/activity/lists'],
  ])('type %i searches %s with the fixed fields and the loading text', (index, path) => {
    const { state, pending, sent, platform } = setup()
    // The field is still empty, so choosing the type only clears the list, and pending[0] is the
    // request of startSearch below.
    void state.chooseType(index)
    state.search.value = '物业'
    void state.startSearch()
    expect(pending[0].request.method).toBe('GET')
    expect(sent()).toEqual([{ path, lat: 0, lng: 0, search: '物业', coach: 0, page: 1 }])
    expect(platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
  })

  // A numeric string counts as a position, so '2' opens the third type; '7' lies outside 0 to 2
  // and leaves the type at 0, as a missing index does.
  it.each([
    ['2', 2, '活动'],
    [2, 2, '活动'],
    ['7', 0, '商品'],
    [undefined, 0, '商品'],
  ])('opens with index %j on type %i (%s)', (index, position, name) => {
    const { state } = setup(index === undefined ? {} : { index })
    expect(state.searchTypeIndex.value).toBe(position)
    expect(state.typeName.value).toBe(name)
  })

  it('asks for a keyword instead of searching with an empty field, and searches a single space as it is', () => {
    const { state, platform, sent } = setup()
    void state.startSearch()
    expect(platform.toasts).toEqual([{ title: '请输入搜索词', duration: 1500, mask: false, icon: 'none' }])
    expect(sent()).toEqual([])
    // The check compares with the empty string and does not trim, so one space passes and is sent
    // unchanged.
    state.search.value = ' '
    void state.startSearch()
    expect(sent()[0].search).toBe(' ')
  })

  it('appends the next pages with the keyword of the search until current_page reaches last_page', async () => {
    const { state, fire, answer, ids, sent, searched } = setup()
    await searched('a', page([1, 2], 1, 2))
    // Paging reads the keyword stored when the search started, not the field, so page 2 must still
    // ask for 'a'.
    state.search.value = 'edited but not searched'
    fire('reachBottom')
    expect(sent()[1]).toMatchObject({ search: 'a', page: 2 })
    await answer(1, page([3], 2, 2))
    expect(ids()).toEqual([1, 2, 3])
    expect(state.loadStatus.value).toBe('nomore')
    // Page 2 of 2 has arrived, so this further scroll must leave the count at two requests.
    fire('reachBottom')
    expect(sent()).toHaveLength(2)
  })

  it('sends no further request when the first answer is already the last page', async () => {
    const { fire, sent, searched } = setup()
    await searched('a', page([1], 1, 1))
    fire('reachBottom')
    expect(sent()).toHaveLength(1)
  })

  it('searches the new type from page 1 when the type changes with a keyword', async () => {
    const { state, ids, sent, searched } = setup()
    await searched('a', page([1], 1, 3))
    void state.chooseType(1)
    // Read without waiting: the old rows go as soon as the type changes, before the new type has
    // answered.
    expect(ids()).toEqual([])
    expect(sent()[1]).toMatchObject({ path: '/notice/lists', page: 1 })
    expect(state.type.value).toBe('notice')
  })

  it('only clears the list when the type changes with an empty field, and pages no further', async () => {
    const { state, fire, ids, sent, platform, searched } = setup()
    await searched('a', page([1], 1, 3))
    // Emptying the field sends chooseType down its clearing branch; with 'a' still there it would
    // start a search.
    state.search.value = ''
    void state.chooseType(2)
    expect(ids()).toEqual([])
    expect([state.isEmpty.value, state.isLoading.value]).toEqual([false, false])
    expect(platform.toasts).toEqual([])
    // Page 1 of 3 had been loaded, so without the clear this scroll would ask for page 2.
    fire('reachBottom')
    expect(sent()).toHaveLength(1)
  })

  describe('answers of replaced searches', () => {
    it('drops an answer that arrives after the type was changed', async () => {
      const { state, answer, ids } = setup()
      state.search.value = 'a'
      void state.startSearch()
      // The first search is still pending when the list is cleared, so its two rows arrive for a
      // list that has moved on.
      state.search.value = ''
      void state.chooseType(1)
      await answer(0, page([1, 2], 1, 1))
      expect(ids()).toEqual([])
      expect(state.isLoading.value).toBe(true)
    })

    it('drops the answer of an older search that arrives after the newer one', async () => {
      const { state, answer, ids } = setup()
      state.search.value = 'a'
      void state.startSearch()
      state.search.value = 'b'
      void state.startSearch()
      // The newer search, at position 1, is answered first; the older one then arrives last and
      // must not overwrite row 20.
      await answer(1, page([20], 1, 1))
      await answer(0, page([10], 1, 1))
      expect(ids()).toEqual([20])
    })

    it('drops a next page that arrives after a new search started', async () => {
      const { state, fire, answer, ids, searched } = setup()
      await searched('a', page([1], 1, 2))
      fire('reachBottom')
      void state.startSearch()
      // Position 0 was the first search, 1 is its page 2 and 2 is the new search. The late page
      // must neither add row 2 nor disturb the answer that follows.
      await answer(1, page([2], 2, 2))
      await answer(2, page([5], 1, 1))
      expect(ids()).toEqual([5])
    })
  })

  it('keeps the list and its flags when a request fails', async () => {
    const { state, fire, answer, ids, platform, searched } = setup()
    await searched('a', page([1], 1, 2))
    fire('reachBottom')
    await answer(1, envelope(null, 0, '搜索失败'))
    expect(ids()).toEqual([1])
    // The failed page 2 does not advance the counter: the screen still stands on page 1 of 2.
    expect([state.currentPage.value, state.lastPage.value, state.isEmpty.value]).toEqual([1, 2, false])
    expect(platform.toasts.map((t) => t.title)).toEqual(['搜索失败'])
  })

  it('skips rows that are not records', async () => {
    const { ids, searched } = setup()
    // Of the three entries only the object survives; null and the plain string are dropped before
    // they reach the list.
    await searched('a', envelope({ data: [null, { id: 4 }, 'x'], current_page: 1, last_page: 1 }))
    expect(ids()).toEqual([4])
  })
})

describe('search screen drawing', () => {
  function draw(query: Query = {}) {
    const h = mountView('/pages/search', SearchScreen, { query })
    h.fire('load')
    return h
  }

  it('draws nothing below the bar before the first answer, then the empty state, then the results', async () => {
    const h = draw()
    const answers = [envelope({ data: [], current_page: 1, last_page: 1 }), page([1, 2, 3], 1, 1)]
    // Hands out one prepared answer per request, so this test may search exactly twice.
    h.platform.onRequest = () => answers.shift()!
    await h.wrapper.find('input').setValue('无此物')
    expect(h.wrapper.text()).not.toContain('无搜索结果')
    await h.wrapper.find('.search__go').trigger('click')
    await flush()
    expect(h.wrapper.text()).toContain('无搜索结果,换个词试试吧～')
    // The field still holds the same keyword, so this click repeats the search and takes the
    // second answer.
    await h.wrapper.find('.search__go').trigger('click')
    await flush()
    expect(h.wrapper.text()).not.toContain('无搜索结果')
    expect(h.wrapper.findAll('.search__cell')).toHaveLength(3)
  })

  it('shows 活动 in the picker when opened with index 2', async () => {
    const h = draw({ index: '2' })
    await flush()
    expect(h.wrapper.find('.search__type').text()).toBe('活动')
  })

  it('does not search on the keyboard confirm key', async () => {
    const h = draw()
    await h.wrapper.find('input').setValue('a')
    // Both halves of the key press are fired, so a listener on either one would be caught by the
    // empty request log.
    await h.wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await h.wrapper.find('input').trigger('keyup', { key: 'Enter' })
    expect(h.platform.requests).toEqual([])
  })
})
