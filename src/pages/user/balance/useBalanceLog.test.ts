/*
 * Checks the balance log from the sign put before an amount to the rows drawn page by page.
 * Requests stay open until a test answers them, which makes the state before an answer observable.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { flush, makeUser, mountView, pageAnswer } from '@/testing'
import LogScreen from './log.vue'
import { signedAmount } from './useBalanceLog'

const PATH = '/pages/user/balance/log'

function setup() {
  const h = mountView(PATH, LogScreen)
  h.services.store.user.login({ userInfo: makeUser() })
  // Requests are kept after being answered, so this is both the queue and the full history that
  // `sent` reads.
  const pending: { request: HttpRequest; answer: (r: HttpResponse) => void }[] = []
  h.platform.onRequest = (request) => new Promise((answer) => pending.push({ request, answer }))
  // Answers the newest request only, so a test must answer each page before it causes the next
  // request.
  const answer = async (r: HttpResponse) => {
    pending.at(-1)?.answer(r)
    await flush()
  }
  const sent = () => pending.map((p) => ({ path: new URL(p.request.url).pathname.replace('/api/qvpm', ''), ...(p.request.data as object) }))
  const rows = () => h.wrapper.findAll('.money-log__row').map((r) => [r.find('.money-log__kind').text(), r.find('.money-log__amount').text()])
  return { ...h, answer, sent, rows }
}

describe('balance log', () => {
  // Only amounts above 0 gain a plus, and only when they have none: "25.00" becomes "+25.00",
  // while "+200.00" and "0.00" stay as they are. A missing amount gives an empty text, not "0".
  it.each([
    ['-25.00', '-25.00'],
    ['25.00', '+25.00'],
    ['+200.00', '+200.00'],
    [25, '+25'],
    ['0.00', '0.00'],
    [0, '0'],
    [undefined, ''],
  ])('shows the amount %j as %j', (money, shown) => {
    expect(signedAmount(money)).toBe(shown)
  })

  it('loads page 1 at load with the loading text, the next page at the bottom, page 1 again on pull-down', async () => {
    const { fire, answer, sent, rows, platform } = setup()
    fire('load')
    expect(platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    await answer(pageAnswer([{ id: 2, type_text: '物业缴费', money: '-120.00', createtime: 1766448000 }], 1, 2))
    // The first answer was page 1 of 2, so reaching the bottom has a next page to ask for.
    fire('reachBottom')
    await answer(pageAnswer([{ id: 1, type_text: '余额充值', money: '200.00', createtime: 1766440000 }], 2, 2))
    expect(rows()).toEqual([
      ['物业缴费', '-120.00'],
      ['余额充值', '+200.00'],
    ])
    expect(platform.requests.every((r) => r.method === 'POST')).toBe(true)
    fire('pullDown')
    // The pull-down's request is left unanswered; it is enough that it asks for page 1 rather than
    // page 3.
    expect(sent()).toEqual([
      { path: '/user_money/lists', page: 1 },
      { path: '/user_money/lists', page: 2 },
      { path: '/user_money/lists', page: 1 },
    ])
  })

  it('draws each row’s time with the default format', async () => {
    const { fire, answer, wrapper, services } = setup()
    fire('load')
    await answer(pageAnswer([{ id: 1, type_text: '余额充值', money: '200.00', createtime: 1766440000 }], 1, 1))
    expect(wrapper.find('.money-log__time').text()).toBe(services.qvfun.timeFormat(1766440000))
    // The last digit of the day and the clock time are left open, so the check holds whichever
    // time zone the format uses.
    expect(wrapper.find('.money-log__time').text()).toMatch(/^2025-12-2\d \d\d:\d\d:\d\d$/)
  })

  it('shows 暂无数据 for an empty log and nothing before the answer', async () => {
    const { fire, answer, wrapper } = setup()
    fire('load')
    expect(wrapper.text()).toBe('')
    await answer(pageAnswer([], 1, 1))
    expect(wrapper.text()).toBe('暂无数据')
  })
})
