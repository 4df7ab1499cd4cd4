/*
 * Tests the mall orders screen from the route's status to the drawn cards. setup mounts the screen
 * with a query, logs in a resident and answers the list route by the status filter it was asked
 * for. Each test then fires load itself, so nothing is expected before that.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { answerRoutes, fieldsOf, heldAnswer, makeUser, mountView, opened, settle, pageAnswer } from '@/testing'
import OrdersScreen from './order.vue'
import { tabOf } from './useShopOrders'

/**
 * The lines argument sets both total_num and the number of pictures, so a card's count and its
 * thumbnails can be checked against each other.
 */
const order = (id: number, lines: number) => ({
  id,
  order_sn: `G${id}`,
  status_text: '待付款',
  total_num: lines,
  total_fee: '191.30',
  item: Array.from({ length: lines }, (_, i) => ({ goods_image: `p${i}.png` })),
})

/**
 * By default only filter '0' has an order, number 56 with five lines; any other filter gets an
 * empty page. A drawn card thus proves that the right filter was sent.
 */
function setup(query: Record<string, unknown>, answer: (status: unknown) => HttpResponse | Promise<HttpResponse> = (status) => pageAnswer(status === '0' ? [order(56, 5)] : [])) {
  const h = mountView('/pages/user/shop/order', OrdersScreen, { query })
  h.services.store.user.login({ userInfo: makeUser() })
  const net = answerRoutes(h.platform, { '/goods_order/lists': (r) => answer(fieldsOf(r).status) })
  return { ...h, ...net }
}

describe('orders screen', () => {
  it.each([
    ['1', 1],
    [5, 5],
    ['6', 0],
    ['-1', 0],
    ['abc', 0],
    [undefined, 0],
  ])('the route status %j opens tab %d', (status, tab) => {
    // Covers text and number input; '6' is one past the last tab and falls back to 0.
    expect(tabOf(status)).toBe(tab)
  })

  it('opens 待付款 for status 1, draws three pictures of five lines and opens the detail', async () => {
    const h = setup({ status: '1' })
    h.fire('load')
    await settle()
    // The route's 1 is a tab position, while the backend receives that tab's own value, '0'.
    expect(h.sent).toEqual([{ path: '/goods_order/lists', data: { page: 1, status: '0' } }])
    const card = h.wrapper.find('[data-test="order"]')
    expect(card.findAll('.orders__picture')).toHaveLength(3)
    expect(card.find('.orders__foot').text()).toBe('共5件商品实付款：¥191.30')
    await card.trigger('click')
    await settle()
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'push', path: '/pages/user/order/detail', query: { id: '56', type: 'goods' } })
  })

  it.each([
    [0, '暂无订单'],
    [5, '暂无已取消订单'],
    [2, '暂无待配送订单'],
  ])('an empty tab %d reads %s', async (tab, text) => {
    const h = setup({ status: String(tab) })
    h.fire('load')
    await settle()
    expect(h.wrapper.find('.qv-empty').text()).toBe(text)
  })

  it('a tab tap loads page 1 of its filter and drops the answer of the tab left', async () => {
    const held = heldAnswer()
    // Ignores the filter and leaves each request open until the test releases it.
    const h = setup({}, () => held.answer())
    h.fire('load')
    await settle()
    await h.wrapper.findAll('.qv-tabs__tab')[1].trigger('click')
    await settle()
    // The newer request is answered first with one order, then the older one with two. A single
    // card at the end shows that the late answer was dropped.
    held.release(pageAnswer([order(56, 1)]), 1)
    held.release(pageAnswer([order(1, 1), order(2, 1)]), 0)
    await settle()
    expect(h.sent.map((s) => s.data)).toEqual([
      { page: 1, status: 'all' },
      { page: 1, status: '0' },
    ])
    expect(h.wrapper.findAll('[data-test="order"]')).toHaveLength(1)
  })
})
