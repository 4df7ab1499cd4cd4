/*
 * Checks the paid order history of a property: which fields go with each page request, how an
 * order is drawn, and what an empty history shows. The request test works on the composable, the
 * others on the drawn screen, and nothing is asked for until load is fired.
 */
import { describe, expect, it } from 'vitest'
import type { Query } from '@/platform/types'
import { flush, mountScreen, mountView, fieldsOf, answerEvery, fireInTurn, pageAnswer } from '@/testing'
import BillOrdersScreen from './order.vue'
import { useBillOrders } from './useBillOrders'

const PATH = '/pages/user/bill/order'

describe('bill order history', () => {
  // The second row has no property in the query; the field is then left out of the request
  // altogether, not sent empty.
  it.each([
    ['the property of the query', { user_build_id: '12' }, { user_build_id: '12' }],
    ['no property', {}, {}],
  ] as [string, Query, Record<string, unknown>][])('asks for %s with every page, also on pull-down', async (_name, query, fields) => {
    const h = mountScreen(PATH, useBillOrders, { query })
    // The answer echoes the requested page out of 2, so reaching the bottom leads to page 2, and
    // pulling down starts again at 1. That gives the 1, 2, 1 expected below.
    const sent = answerEvery(h.platform, (r) => pageAnswer([{ id: fieldsOf(r).page }], Number(fieldsOf(r).page), 2))
    await fireInTurn(h, ['load', 'reachBottom', 'pullDown'], flush)
    expect(sent).toEqual([1, 2, 1].map((n) => ({ path: '/bill_order/lists', page: n, ...fields })))
    expect(h.platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    expect(h.platform.pullDownStops).toBe(1)
  })

  it('draws each order with its number, state, lines, month count and amount as received, texts as text', async () => {
    const h = mountView(PATH, BillOrdersScreen, { query: { user_build_id: '12' } })
    answerEvery(h.platform, () =>
      pageAnswer([
        {
          id: 3,
          order_sn: 'B2026<b>3</b>',
          status_text: '已支付',
          total_fee: '120.00',
          item: [
            { billdate: '2026年11月', money: '60.00' },
            { billdate: '2026年12月', money: '60.00' },
          ],
        },
        { id: 2, order_sn: 'B20262', status_text: '已支付', total_fee: '60.00', item: [{ billdate: '2026年10月', money: '60.00' }] },
      ]),
    )
    h.fire('load')
    await flush()
    const cards = h.wrapper.findAll('.bill-orders__card')
    // The month count is the number of the order's lines, two and one here, while the amount is
    // the order's own total as received.
    expect(cards.map((c) => [c.find('.bill-orders__sn').text(), c.find('.bill-orders__status').text(), c.find('.bill-orders__foot').text()])).toEqual([
      ['订单号：B2026<b>3</b>', '已支付', '共2个月实付款：¥120.00'],
      ['订单号：B20262', '已支付', '共1个月实付款：¥60.00'],
    ])
    // The tags in the order number must show up as characters; a bold element here would mean the
    // backend's text was drawn as HTML.
    expect(cards[0].find('b').exists()).toBe(false)
    // The first row is the table's heading, its two column titles run together by text(). Lines
    // carry the full-width ￥, whereas the foot above has ¥, so the two can't be swapped in these
    // expectations.
    expect(cards[0].findAll('.bill-orders__row').map((r) => r.text())).toEqual(['账单日期费用', '2026年11月￥60.00', '2026年12月￥60.00'])
  })

  it('shows "暂无交费订单" for an empty history, and nothing before the first page', async () => {
    const h = mountView(PATH, BillOrdersScreen, { query: { user_build_id: '12' } })
    answerEvery(h.platform, () => pageAnswer([]))
    // The empty text must wait for an answer: until then the list is merely unknown.
    expect(h.wrapper.find('.bill-orders').text()).toBe('')
    h.fire('load')
    await flush()
    expect(h.wrapper.find('.bill-orders').text()).toBe('暂无交费订单')
  })
})
