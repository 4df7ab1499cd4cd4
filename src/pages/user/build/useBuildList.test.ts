/*
 * Checks the property list first through the composable's state, then through the drawn screen. A
 * fake platform answers requests by path, and `sent` keeps each one as a flat record of path and
 * fields, so a test can compare both the content and the order of the calls. Nothing is requested
 * until the load event is fired. After each event or untracked call a test flushes, so that the
 * answers have reached the list before it is read.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { envelope, flush, makeBuild, mountScreen, mountView, opened, fieldsOf, apiPath, pageAnswer } from '@/testing'
import BuildListScreen from './list.vue'
import { useBuildList } from './useBuildList'

/** Answers by path; the list path answers with `lists` (a function of the request), the others with `others[path]`. */
function setup(lists: (request: HttpRequest) => HttpResponse, others: Record<string, () => HttpResponse | Promise<HttpResponse>> = {}) {
  const h = mountScreen('/pages/user/build/list', useBuildList)
  const sent: Record<string, unknown>[] = []
  h.platform.onRequest = (request) => {
    const path = apiPath(request)
    sent.push({ path, ...request.data })
    // A path without its own handler gets a plain success, so a test names just the answers it
    // cares about.
    return path === '/user_build/lists' ? lists(request) : (others[path]?.() ?? envelope(null))
  }
  const load = async () => {
    h.fire('load')
    await flush()
  }
  // The marks come in row order, so [0, 0, 1] means that the third row is the default.
  const marks = () => h.state.buildList.value.map((b) => b.is_default)
  return { ...h, sent, load, marks }
}

describe('property list', () => {
  it.each([
    [0, 'all'],
    [1, 'house'],
    [2, 'shop'],
    [3, 'parking'],
    [4, 'garage'],
  ])('tab %i asks for type %s from page 1 with the loading text', async (index, type) => {
    // Page 1 of 3 leaves more to fetch, so the scroll below moves past page 1 first. Otherwise
    // `page: 1` after the tab change would not show that paging started over.
    const h = setup(() => pageAnswer([makeBuild()], 1, 3))
    await h.load()
    h.fire('reachBottom')
    await flush()
    await h.state.chooseTab(index)
    expect(h.sent.at(-1)).toEqual({ path: '/user_build/lists', page: 1, type })
    expect(h.state.buildList.value).toHaveLength(1)
    expect(h.platform.loading.find((l) => l.event === 'show')?.title).toBe('加载中...')
  })

  // Tab 0 is named 全部, which would read wrongly in the sentence, so it has the general word 房产;
  // the other tabs put in their own name.
  it.each([
    [0, '您暂未绑定房产'],
    [2, '您暂未绑定商铺'],
    [4, '您暂未绑定储物间'],
  ])('on tab %i an empty list reads %s', async (index, text) => {
    const h = setup(() => pageAnswer([]))
    await h.load()
    await h.state.chooseTab(index)
    expect(h.state.isEmpty.value).toBe(true)
    expect(h.state.emptyText.value).toBe(text)
  })

  it('appends the next page on reaching the bottom, and stops at the last page', async () => {
    const h = setup((request) => (fieldsOf(request).page === 1 ? pageAnswer([makeBuild({ id: 1 })], 1, 2) : pageAnswer([makeBuild({ id: 2 })], 2, 2)))
    await h.load()
    h.fire('reachBottom')
    await flush()
    // Page 2 of 2 has arrived by now, so this second scroll must send nothing and the count stays
    // at two.
    h.fire('reachBottom')
    await flush()
    expect(h.state.buildList.value.map((b) => b.id)).toEqual([1, 2])
    expect(h.sent.filter((s) => s.path === '/user_build/lists')).toHaveLength(2)
  })

  it.each([
    ['answered', () => envelope(null)],
    ['refused', () => envelope(null, 0, '设置失败')],
  ])('flips the marks before the default request is %s, and keeps them', async (_name, answer) => {
    let release: () => void = () => undefined
    // The executor runs at once, so `release` is the real resolver before the handler can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    const h = setup(() => pageAnswer([makeBuild({ id: 1, is_default: 1 }), makeBuild({ id: 2 }), makeBuild({ id: 3 })]), {
      '/user_build/default': async () => {
        await held
        return answer()
      },
    })
    await h.load()
    // The row must come from the list itself: `setDefault` compares by identity, so a copy with
    // the same id would clear every mark. The check follows without a flush, which proves that the
    // marks flip before any answer.
    h.state.setDefault(h.state.buildList.value[2])
    expect(h.marks()).toEqual([0, 0, 1])
    await flush()
    expect(h.sent.at(-1)).toEqual({ path: '/user_build/default', id: 3 })
    release()
    await flush()
    expect(h.marks()).toEqual([0, 0, 1])
    // The one list request is the initial load; neither a success nor a refusal fetches the list
    // again to correct the marks.
    expect(h.sent.filter((s) => s.path === '/user_build/lists')).toHaveLength(1)
  })

  it('sends the default request again for the item that already is the default', async () => {
    const h = setup(() => pageAnswer([makeBuild({ id: 1, is_default: 1 }), makeBuild({ id: 2 })]))
    await h.load()
    h.state.setDefault(h.state.buildList.value[0])
    await flush()
    expect(h.marks()).toEqual([1, 0])
    expect(h.sent.at(-1)).toEqual({ path: '/user_build/default', id: 1 })
  })

  it('deletes after the dialog is confirmed and starts the same tab again at page 1', async () => {
    // The id is ten times the page, so it tells where a row came from: after the scroll the list
    // is [10, 20], row 1 is id 20 from page 2, and the restart leaves [10].
    const h = setup((request) => pageAnswer([makeBuild({ id: Number(fieldsOf(request).page) * 10 })], Number(fieldsOf(request).page), 2))
    await h.load()
    await h.state.chooseTab(3)
    h.fire('reachBottom')
    await flush()
    await h.state.remove(h.state.buildList.value[1])
    expect(h.platform.modals).toEqual([{ title: '温馨提示', content: '删除后无法恢复，确定要删除吗？' }])
    // The order is part of the check: a list fetched before the deletion was answered could still
    // hold the deleted row.
    expect(h.sent.slice(-2)).toEqual([
      { path: '/user_build/del', id: 20 },
      { path: '/user_build/lists', page: 1, type: 'parking' },
    ])
    expect(h.state.buildList.value.map((b) => b.id)).toEqual([10])
  })

  it.each([
    ['a cancelled dialog', 'cancel' as const, () => envelope(null)],
    ['a refused deletion', 'confirm' as const, () => envelope(null, 0, '房产不存在')],
  ])('keeps the list after %s', async (_name, modalAnswer, del) => {
    const h = setup(() => pageAnswer([makeBuild({ id: 5 })]), { '/user_build/del': del })
    await h.load()
    h.platform.modalAnswer = modalAnswer
    await h.state.remove(h.state.buildList.value[0])
    // The single list request is the one from loading. Both cases leave `deleteAsked` with false
    // before its reload, one at the dialog and the other at the failed send.
    expect(h.sent.filter((s) => s.path === '/user_build/lists')).toHaveLength(1)
    expect(h.state.buildList.value.map((b) => b.id)).toEqual([5])
  })

  it('reloads on pull-down and for the screen above, never on coming back', async () => {
    const h = setup(() => pageAnswer([makeBuild()]))
    await h.load()
    // Coming back to the screen fires show without load, and the count must stay at 1.
    h.fire('show')
    await flush()
    expect(h.sent).toHaveLength(1)
    h.fire('pullDown')
    await flush()
    expect(h.platform.pullDownStops).toBe(1)
    // Called through the navigator entry, because that is where the binding screen looks up
    // `reload` on the screen below it.
    await (h.entry?.exposed.reload as () => Promise<boolean>)()
    expect(h.sent).toEqual([1, 2, 3].map(() => ({ path: '/user_build/lists', page: 1, type: 'all' })))
  })

  it('opens member management with the member id and the property name, and the binding screen', async () => {
    // Identity 1 is required here, since `openMembers` returns without opening anything for other
    // members.
    const h = setup(() => pageAnswer([makeBuild({ id: 1, member: { id: 41, buildname: '翠湖苑1栋1单元101', identity: 1 } })]))
    await h.load()
    h.state.openMembers(h.state.buildList.value[0])
    h.state.openBind()
    await flush()
    // The id 41 comes back as the string '41' because it travels in the URL, and the Chinese name
    // must survive encoding and decoding.
    expect(opened(h.platform)).toEqual([
      { kind: 'push', path: '/pages/user/build/member', query: { member_id: '41', buildname: '翠湖苑1栋1单元101' } },
      { kind: 'push', path: '/pages/user/build/bind', query: {} },
    ])
  })
})

describe('property list drawing', () => {
  it('draws a row per property with its names and time, 成员管理 only for the owner, the default mark filled', async () => {
    // The identities 1, 2 and 3 show that 成员管理 depends on being the owner. The tags in the third
    // name must appear literally: drawn as HTML, the text would read C (商铺).
    const rows = [
      makeBuild({ id: 1, is_default: 1, type_text: '房屋', createtime: 1766448000, member: { id: 1, buildname: 'A栋', identity: 1, identity_text: '户主' } }),
      makeBuild({ id: 2, type_text: '车位', member: { id: 2, buildname: 'B-1', identity: 2, identity_text: '家人' } }),
      makeBuild({ id: 3, type_text: '商铺', member: { id: 3, buildname: '<b>C</b>', identity: 3, identity_text: '租户' } }),
    ]
    const h = mountView('/pages/user/build/list', BuildListScreen, { now: () => 0 })
    h.platform.onRequest = () => pageAnswer(rows)
    expect(h.wrapper.text()).toContain('绑定房产')
    h.fire('load')
    await flush()
    const cards = h.wrapper.findAll('.builds__card')
    expect(cards.map((c) => c.find('.builds__name').text())).toEqual(['A栋 (房屋)', 'B-1 (车位)', '<b>C</b> (商铺)'])
    expect(cards.map((c) => c.text().includes('成员管理'))).toEqual([true, false, false])
    expect(cards.map((c) => c.find('[data-test^="radio"]').attributes('data-test'))).toEqual(['radio-on', 'radio-off', 'radio-off'])
    // 1766448000 is 2025-12-23 00:00:00 UTC. The hour is left open because it depends on the time
    // zone used for formatting.
    expect(cards[0].find('.builds__time').text()).toMatch(/^绑定时间：2025-12-23 \d\d:00:00$/)
    // No flush is needed for the marks: they flip in the click itself, and awaiting the trigger
    // waits for the redraw.
    await cards[1].find('.builds__default').trigger('click')
    expect(h.wrapper.findAll('[data-test^="radio"]').map((r) => r.attributes('data-test'))).toEqual(['radio-off', 'radio-on', 'radio-off'])
  })

  it('draws nothing below the tabs before the first answer, then the empty text of the tab', async () => {
    const h = mountView('/pages/user/build/list', BuildListScreen)
    let answer: (r: HttpResponse) => void = () => undefined
    // Each request replaces `answer` with its own resolver, so it must be called after the request
    // it is meant for has gone out; the second call below settles the tab change, not the load.
    h.platform.onRequest = () => new Promise((resolve) => (answer = resolve))
    h.fire('load')
    await flush()
    // A list that has not been answered yet must not claim to be empty.
    expect(h.wrapper.find('.qv-empty').exists()).toBe(false)
    answer(pageAnswer([]))
    await flush()
    expect(h.wrapper.find('.qv-empty').text()).toBe('您暂未绑定房产')
    await h.wrapper.findAll('.qv-tabs__tab')[2].trigger('click')
    answer(pageAnswer([]))
    await flush()
    expect(h.wrapper.find('.qv-empty').text()).toBe('您暂未绑定商铺')
    expect(h.wrapper.findAll('.qv-tabs__tab').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false'])
  })
})
