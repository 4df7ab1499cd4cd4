/*
 * Drives the members screen at two levels: the first suite works on the useMembers state directly,
 * the second mounts the real view and reads its elements. In the first, setup answers list
 * requests at once and leaves additions and deletions pending until the test calls answer, so a
 * test can look at the state while one is under way. Both suites run on fake timers, so a test
 * fires or taps, settles, and only then checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { envelope, mountScreen, mountView, fieldsOf, settleTimers, apiPath, pageAnswer, answerEvery, fireInTurn, heldInTurn } from '@/testing'
import MemberScreen from './member.vue'
import { useMembers, type MemberRecord } from './useMembers'

/**
 * The id is a string, as query values are, and the expected requests compare it as '41', not as a
 * number.
 */
const QUERY = { member_id: '41', buildname: '翠湖苑1栋1单元101' }
/**
 * The status text follows the status, 0 giving 未绑定 and anything else 已绑定. The overrides are spread
 * last, so they win over every default.
 */
const member = (id: number, status: number, over: Partial<MemberRecord> = {}): MemberRecord => ({
  id,
  identity_text: '家人',
  realname: `成员${id}`,
  mobile: '13857198765',
  createtime: 1766448000,
  status,
  status_text: status === 0 ? '未绑定' : '已绑定',
  ...over,
})

/** Lists answer with `lists`; add and delete wait until the test answers them. */
function setup(lists: (request: HttpRequest) => HttpResponse = () => pageAnswer([member(1, 0), member(2, 1)])) {
  const h = mountScreen('/pages/user/build/member', useMembers, { query: QUERY })
  const held = heldInTurn(settleTimers)
  // If the list waited like the other calls, load could not finish without an answer from the
  // test, and neither could the reload after an addition or a deletion.
  const sent = answerEvery(h.platform, (request) => (apiPath(request) === '/member/lists' ? lists(request) : held.take()))
  const load = () => fireInTurn(h, ['load'], settleTimers)
  const { answer } = held
  // The identity goes through chooseIdentity, so its range check applies here too; the two texts
  // are written straight to the refs, as an input would do.
  const fill = (realname: string, mobile: string, identity = 0) => {
    h.state.realname.value = realname
    h.state.mobile.value = mobile
    h.state.chooseIdentity(identity)
  }
  const toasts = () => h.platform.toasts.map((t) => t.title)
  const listRequests = () => sent.filter((s) => s.path === '/member/lists')
  return { ...h, sent, load, answer, fill, toasts, listRequests }
}

describe('household members', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('titles the bar with the property name between full-width parentheses and asks for page 1 of the owner record', async () => {
    const h = setup()
    await h.load()
    expect(h.platform.navBars.at(-1)?.title).toBe('成员管理（翠湖苑1栋1单元101）')
    // The whole record of requests is compared, so a second list request or an extra field would
    // fail here.
    expect(h.sent).toEqual([{ path: '/member/lists', page: 1, member_id: '41' }])
    expect(h.platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
  })

  it('pages on reaching the bottom and starts again on pull-down', async () => {
    // The answer uses the requested page as the member's id and as the current page, with 2 as the
    // last page. The ids in the list therefore tell which pages it holds.
    const h = setup((request) => pageAnswer([member(Number(fieldsOf(request).page), 1)], Number(fieldsOf(request).page), 2))
    await h.load()
    h.fire('reachBottom')
    await settleTimers()
    expect(h.state.memberList.value.map((m) => m.id)).toEqual([1, 2])
    h.fire('pullDown')
    await settleTimers()
    // The list holds [1] and not [1, 2, 1], so the pull-down replaced the rows instead of
    // appending to them.
    expect(h.state.memberList.value.map((m) => m.id)).toEqual([1])
    expect(h.platform.pullDownStops).toBe(1)
  })

  it('reads an empty list as "您暂未添加成员"', async () => {
    const h = setup(() => pageAnswer([]))
    await h.load()
    expect([h.state.isEmpty.value, h.state.emptyText]).toEqual([true, '您暂未添加成员'])
  })

  it.each([
    [0, '2'],
    [1, '3'],
  ])('adds identity index %i as "%s": "添加成功", the pop-up closed, page 1 again, the fields kept', async (index, identity) => {
    const h = setup()
    await h.load()
    h.state.openAdd()
    h.fill('张小红', '13857100001', index)
    // The promise is not awaited because it stays pending until the addition is answered below;
    // awaiting it here would block the test.
    void h.state.submit()
    await settleTimers()
    expect(h.sent.at(-1)).toEqual({ path: '/member/add', realname: '张小红', mobile: '13857100001', member_id: '41', identity })
    // The list has already shown its own loading text, so that one is skipped to find the
    // indicator of the addition.
    expect(h.platform.loading.find((l) => l.title !== '加载中...' && l.event === 'show')?.title).toBe('提交中...')
    await h.answer(envelope(null, 1, '添加成功'))
    // The answer carries the same words as the screen's own toast, so a single entry also shows
    // that the success is not told twice.
    expect(h.toasts()).toEqual(['添加成功'])
    expect(h.state.addModelShow.value).toBe(false)
    // The first of the two equal requests comes from load, the second from the reload after the
    // addition.
    expect(h.listRequests()).toEqual([1, 1].map(() => ({ path: '/member/lists', page: 1, member_id: '41' })))
    h.state.openAdd()
    expect([h.state.realname.value, h.state.mobile.value, h.state.identityIndex.value]).toEqual(['张小红', '13857100001', index])
  })

  it('offers only 家人 and 租户', async () => {
    const h = setup()
    await h.load()
    // Index 2 is one past the last identity, so chooseIdentity ignores it and the initial index 0
    // stays.
    h.state.chooseIdentity(2)
    expect(h.state.identityName.value).toBe('家人')
  })

  // The first row breaks both rules, which fixes their order: the name is reported before the
  // mobile. The second row has a valid name, so the check gets as far as the mobile.
  it.each([
    ['an empty name, even with a wrong mobile', '', '1', '请输入姓名'],
    ['a wrong mobile', '张小红', '2385710000', '请输入正确的手机号'],
  ])('refuses %s with that message only, keeping the pop-up open and sending nothing', async (_name, realname, mobile, text) => {
    const h = setup()
    await h.load()
    h.state.openAdd()
    h.fill(realname, mobile)
    // Awaiting is possible here because the refusal comes before any request, so no held answer is
    // needed.
    await h.state.submit()
    expect(h.toasts()).toEqual([text])
    expect(h.state.addModelShow.value).toBe(true)
    expect(h.sent.filter((s) => s.path === '/member/add')).toEqual([])
    expect(h.state.submitting.value).toBe(false)
  })

  it('sends one addition for two quick taps, and is free again after a refusal', async () => {
    const h = setup()
    await h.load()
    h.state.openAdd()
    h.fill('张小红', '13857100001')
    void h.state.submit()
    // The second call comes in the same tick, while the first is still running, so the busy guard
    // has to drop it.
    void h.state.submit()
    await settleTimers()
    expect(h.sent.filter((s) => s.path === '/member/add')).toHaveLength(1)
    // Code 0 is a refusal: the service's message is shown, and submit stops before it closes the
    // pop-up or reloads. That is why the list has still been requested once at the end.
    await h.answer(envelope(null, 0, '该手机号已登记在本房产'))
    expect(h.toasts()).toEqual(['该手机号已登记在本房产'])
    expect(h.state.addModelShow.value).toBe(true)
    void h.state.submit()
    await settleTimers()
    expect(h.sent.filter((s) => s.path === '/member/add')).toHaveLength(2)
    expect(h.listRequests()).toHaveLength(1)
  })

  it('deletes a status-0 member after the dialog and starts again at page 1', async () => {
    const h = setup()
    await h.load()
    // The first member has status 0 and may be deleted. The promise is kept and awaited after the
    // answer, because remove waits for the held deletion.
    const done = h.state.remove(h.state.memberList.value[0])
    await settleTimers()
    expect(h.platform.modals).toEqual([{ title: '温馨提示', content: '删除后无法恢复，确定要删除吗？' }])
    expect(h.sent.at(-1)).toEqual({ path: '/member/del', id: 1 })
    await h.answer(envelope(null))
    await done
    // remove returns the promise of the reload, so once done has resolved the second list request
    // has been sent.
    expect(h.listRequests()).toHaveLength(2)
  })

  // Each row trips one guard only: member 0 is deletable but the dialog is cancelled, while member
  // 1 has status 1 although the dialog would be confirmed.
  it.each([
    ['a cancelled dialog', 'cancel' as const, 0],
    ['a tap on a member not in status 0', 'confirm' as const, 1],
  ])('sends no deletion after %s', async (_name, modalAnswer, at) => {
    const h = setup()
    await h.load()
    h.platform.modalAnswer = modalAnswer
    await h.state.remove(h.state.memberList.value[at])
    expect(h.sent.filter((s) => s.path === '/member/del')).toEqual([])
  })
})

describe('household members drawing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows each state, 删除 only for status 0, and a pop-up the mask closes', async () => {
    const h = mountView('/pages/user/build/member', MemberScreen, { query: QUERY })
    // The second name contains markup, so the check below can tell that it is drawn as text and
    // not turned into an element.
    h.platform.onRequest = () => pageAnswer([member(1, 0, { realname: '张小明' }), member(2, 1, { realname: '<i>张丽</i>' })])
    expect(h.wrapper.text()).toContain('添加成员')
    h.fire('load')
    await vi.advanceTimersByTimeAsync(0)
    const cards = h.wrapper.findAll('.members__card')
    expect(cards.map((c) => c.find('.members__status').text())).toEqual(['未绑定', '已绑定'])
    expect(cards.map((c) => c.find('.members__delete').exists())).toEqual([true, false])
    expect(cards[1].find('.members__name').text()).toBe('<i>张丽</i>')
    // Only the shape is checked; the digits stay open, so the result does not depend on the time
    // zone.
    expect(cards[0].find('.members__time').text()).toMatch(/^添加时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    await h.wrapper.find('.members__add').trigger('click')
    const popup = h.wrapper.find('.members__popup')
    expect(popup.find('.members__title').text()).toBe('成员信息')
    expect(popup.findAll('option').map((o) => o.text())).toEqual(['家人', '租户'])
    expect(popup.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入手机号'])
    expect(popup.find('.members__confirm').text()).toBe('确认添加')
    await popup.findAll('input')[0].setValue('张三')
    await popup.find('[data-test="mask"]').trigger('click')
    expect(h.wrapper.find('.members__popup').exists()).toBe(false)
    await h.wrapper.find('.members__add').trigger('click')
    // The mask removed the first pop-up from the page and this one is built anew, so the name can
    // only come from the state kept outside it.
    expect((h.wrapper.find('.members__popup input').element as HTMLInputElement).value).toBe('张三')
  })
})
