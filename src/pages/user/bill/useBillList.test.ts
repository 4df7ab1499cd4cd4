/*
 * Checks the paged list of properties with their amounts due, partly through the composable's
 * state and partly through the drawn screen. Each test installs the backend's answers first, then
 * fires lifecycle events by hand and flushes, and finally reads the sent requests, the drawn cards
 * or the opened screens. The last test covers the reload that a screen opened from here can ask
 * for.
 */
import { describe, expect, it } from 'vitest'
import { envelope, flush, makeBuild, mountScreen, mountView, opened, fieldsOf, answerEvery, fireInTurn, pageAnswer } from '@/testing'
import BillListScreen from './list.vue'
import { useBillList } from './useBillList'

const PATH = '/pages/user/bill/list'
/**
 * The cast lets a test put a number, undefined or unreadable text where the model expects a
 * string, as the amount is drawn and judged just as it arrives.
 */
const build = (id: number, buildname: string, type_text: string, pay_money: unknown) =>
  makeBuild({ id, type_text, pay_money: pay_money as string, member: { id, buildname, identity: 1 } })

describe('bill list', () => {
  it('asks for page 1 with the loading text at load and the next page at the bottom, while there is one', async () => {
    const h = mountScreen(PATH, useBillList)
    // The first arrival at the bottom gets page 2 of 2, so the second one has nothing left to ask
    // for and two requests remain.
    const sent = answerEvery(h.platform, (r) => (fieldsOf(r).page === 1 ? pageAnswer([makeBuild({ id: 1 })], 1, 2) : pageAnswer([makeBuild({ id: 2 })], 2, 2)))
    await fireInTurn(h, ['load', 'reachBottom', 'reachBottom'], flush)
    expect(sent).toEqual([
      { path: '/user_build/bill', page: 1 },
      { path: '/user_build/bill', page: 2 },
    ])
    expect(h.state.billList.value.map((b) => b.id)).toEqual([1, 2])
    expect(h.platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
  })

  it('draws each property with its amount as received and "交费" only for an amount above 0', async () => {
    const h = mountView(PATH, BillListScreen)
    answerEvery(h.platform, () =>
      pageAnswer([
        build(1, '翠湖苑1栋1单元101', '房屋', '591.36'),
        build(2, '翠湖苑地下车位B1-086', '车位', '0.00'),
        build(3, '翠湖苑储物间B2-015', '储物间', 0),
        build(4, '翠湖苑商铺S-03', '商铺', '0.010'),
        build(5, '翠湖苑商铺S-04', '商铺', 'abc'),
        build(6, '翠湖苑商铺S-05', '商铺', undefined),
      ]),
    )
    h.fire('load')
    await flush()
    const cards = h.wrapper.findAll('.bills__card').map((card) => [card.find('.bills__name').text(), card.find('.bills__amount').text(), card.find('.bills__pay').exists()])
    // Text and button follow different rules: the amount is printed unchanged, while the button
    // needs a number above 0. So "0.010" keeps its last zero and still offers the button, "abc" is
    // printed without one, and an undefined amount leaves the bare currency sign.
    expect(cards).toEqual([
      ['翠湖苑1栋1单元101 (房屋)', '待交：¥591.36', true],
      ['翠湖苑地下车位B1-086 (车位)', '待交：¥0.00', false],
      ['翠湖苑储物间B2-015 (储物间)', '待交：¥0', false],
      ['翠湖苑商铺S-03 (商铺)', '待交：¥0.010', true],
      ['翠湖苑商铺S-04 (商铺)', '待交：¥abc', false],
      ['翠湖苑商铺S-05 (商铺)', '待交：¥', false],
    ])
  })

  it.each([
    ['交费', '.bills__pay', '/pages/user/bill/pay'],
    ['历史交费', '.bills__history', '/pages/user/bill/order'],
  ])('"%s" opens %s with the property id', async (_name, selector, path) => {
    const h = mountView(PATH, BillListScreen)
    answerEvery(h.platform, () => pageAnswer([build(41, '翠湖苑1栋1单元101', '房屋', '12.00')]))
    h.fire('load')
    await flush()
    await h.wrapper.find(selector).trigger('click')
    await flush()
    // The id went in as the number 41 and comes back as a string, having travelled in the URL's
    // query.
    expect(opened(h.platform)).toEqual([{ kind: 'push', path, query: { user_build_id: '41' } }])
  })

  it('shows "暂无缴费账单" and "绑定房产" for an empty list, the button opening the binding screen', async () => {
    const h = mountView(PATH, BillListScreen)
    answerEvery(h.platform, () => pageAnswer([]))
    h.fire('load')
    await flush()
    expect(h.wrapper.find('.bills__empty').text()).toBe('暂无缴费账单绑定房产')
    await h.wrapper.find('.bills__bind').trigger('click')
    await flush()
    expect(opened(h.platform)).toEqual([{ kind: 'push', path: '/pages/user/build/bind', query: {} }])
  })

  it('draws nothing before the first page and keeps the list when a later page is refused', async () => {
    const h = mountView(PATH, BillListScreen)
    let refuse = false
    // The flag is read at every request, so turning it on after the first page makes just the
    // later page fail.
    answerEvery(h.platform, () => (refuse ? envelope(null, 0, '系统繁忙') : pageAnswer([makeBuild({ id: 1 })], 1, 2)))
    expect(h.wrapper.find('.bills').text()).toBe('')
    h.fire('load')
    await flush()
    refuse = true
    h.fire('reachBottom')
    await flush()
    expect(h.wrapper.findAll('.bills__card')).toHaveLength(1)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })

  it('offers the screen above a reload from page 1: at once while shown, else when shown again', async () => {
    const h = mountScreen(PATH, useBillList)
    let paid = false
    const sent = answerEvery(h.platform, () => pageAnswer([build(1, '翠湖苑地下车位B1-086', '车位', paid ? '0.00' : '120.00')], 1, 2))
    await fireInTurn(h, ['load', 'reachBottom'], flush)
    const reload = h.entry?.exposed.reload as () => Promise<boolean>
    h.fire('hide')
    paid = true
    // While the screen is hidden, reload resolves without a request and only notes that the list
    // is stale; the pages sent stay 1 and 2 until the next show.
    await reload()
    expect(sent.map((s) => s.page)).toEqual([1, 2])
    h.fire('show')
    await flush()
    expect(sent.map((s) => s.page)).toEqual([1, 2, 1])
    expect(h.state.billList.value.map((b) => b.pay_money)).toEqual(['0.00'])
    // The earlier show cleared the stale mark, so this one sends nothing and the single added
    // request comes from reload, which runs at once on a visible screen.
    h.fire('show')
    await reload()
    expect(sent.map((s) => s.page)).toEqual([1, 2, 1, 1])
  })
})
