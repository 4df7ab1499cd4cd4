/*
 * Mounts the cart screen on a simulated platform and checks its texts, selection, deletion and
 * hand-over to the order confirmation. setup logs in if asked, stubs the cart list route, fires
 * the load event and flushes until the rows are drawn. Tests then tap elements by selector and
 * read back the page text, the requests sent or the navigation. Rows start out selected, so a tap
 * on a mark takes that row out.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '@/model/cart'
import { answerRoutes, envelope, flush, makeUser, mountView, opened, tapper } from '@/testing'
import { useCartStore } from '@/store/modules/cart'
import CartScreen from './cart.vue'

const PATH = '/pages/shop/cart'
/**
 * Ids are derived from one number: row 2 has goods_id 20 and sku_price_id 200, which the settling
 * test expects. Only row 1 has a SKU text.
 */
const row = (id: number, extra: Partial<CartRow> = {}): CartRow => ({
  id,
  goods_id: id * 10,
  sku_price_id: id * 100,
  buy_num: 1,
  cart_type: 'valid',
  goods: { title: `商品${id}`, image: `g${id}.png` },
  sku_price: { price: '10.00', image: `s${id}.png`, goods_sku_text: id === 1 ? '红色,S' : '' },
  ...extra,
})

async function setup(rows: CartRow[] | null, login = true) {
  const h = mountView(PATH, CartScreen)
  if (login) h.services.store.user.login({ userInfo: makeUser() })
  // null stands for a refused list (code 0), unlike an empty array, which is a valid empty cart.
  const net = answerRoutes(h.platform, { '/cart/lists': () => (rows ? envelope(rows) : envelope(null, 0, '网络繁忙')) })
  h.fire('load')
  for (let i = 0; i < 3; i += 1) await flush()
  const text = (sel: string) => h.wrapper.find(sel).text()
  const tap = tapper(h.wrapper, flush)
  return { ...h, ...net, text, tap, toasts: () => h.platform.toasts.map((t) => t.title) }
}

describe('cart screen', () => {
  it('counts all rows in the header and the button, and the total follows the selection', async () => {
    const h = await setup([row(1), row(2), row(3, { buy_num: 2 })])
    expect(h.text('.cart__head')).toBe('共3种商品管理')
    expect(h.text('.cart__settle')).toBe('立即结算(3)')
    // 10 × 1 + 10 × 1 + 10 × 2 = 40.
    expect(h.text('.cart__total')).toBe('合计：¥40.00')
    // Deselecting rows 3 and 2 takes off 20 and 10, leaving 10, while the button goes on counting
    // all three rows.
    await h.tap('.cart__mark', 2)
    await h.tap('.cart__mark', 1)
    expect([h.text('.cart__total'), h.text('.cart__settle')]).toEqual(['合计：¥10.00', '立即结算(3)'])
    expect(h.wrapper.findAll('.cart__sku').map((c) => c.text())).toEqual(['红色,S'])
  })

  it('shows the goods picture and price 0 for a row without a SKU record', async () => {
    const h = await setup([row(1, { sku_price: undefined })])
    expect(h.wrapper.find('.cart__image').attributes('src')).toBe('g1.png')
    expect(h.text('.cart__price')).toBe('￥0')
  })

  it('edit mode shows 删除, which sends the selected ids and keeps edit mode', async () => {
    const h = await setup([row(1), row(2)])
    await h.tap('[data-test="manage"]')
    expect(h.text('[data-test="manage"]')).toBe('完成')
    expect(h.wrapper.find('.cart__settle').exists()).toBe(false)
    // Takes row 1 out of the selection, so only id 2 is sent for deletion.
    await h.tap('.cart__mark', 0)
    await h.tap('.cart__delete')
    await flush()
    expect(h.sent.find((s) => s.path === '/cart/edit')?.data).toEqual({ act: 'del', ids: [2] })
    expect(useCartStore(h.services).operate).toBe(true)
  })

  // Columns: rows, taps before settling, lines handed over, toasts, and whether the confirmation
  // opens. An invalid row brings a toast and is dropped, but does not stop the push.
  it.each([
    ['nothing selected', [row(1)], ['none'], [], ['请选择商品'], undefined],
    [
      'an invalid row left out, a row without SKU record at 0',
      [row(1, { cart_type: 'invalid' }), row(2, { sku_price: undefined, buy_num: 3 })],
      [],
      [{ goods_id: 20, sku_price_id: 200, goods_price: 0, buy_num: 3 }],
      ['商品已失效'],
      'push',
    ],
    ['every selected row invalid still opens it, empty', [row(1, { cart_type: 'invalid' })], [], [], ['商品已失效'], 'push'],
  ] as [string, CartRow[], string[], unknown[], string[], string | undefined][])('settles with %s', async (_name, rows, taps, lines, msgs, push) => {
    const h = await setup(rows)
    // With everything selected at first, one tap on the select-all mark clears the selection.
    if (taps.includes('none')) await h.tap('.cart__all')
    await h.tap('.cart__settle')
    await flush()
    expect(h.toasts()).toEqual(msgs)
    const nav = opened(h.platform).filter((n) => n.path === '/pages/shop/order/confirm')
    if (push) expect(nav.map((n) => [n.kind, n.query])).toEqual([['push', { goodsList: lines, from: 'cart' }]])
    else expect(nav).toEqual([])
  })

  it('an empty cart shows 购物车为空 and 去逛逛 switches to the mall tab', async () => {
    const h = await setup([])
    expect(h.text('.qv-empty')).toBe('购物车为空')
    await h.tap('.cart__go')
    expect(opened(h.platform).at(-1)).toMatchObject({ kind: 'tab', path: '/pages/shop' })
  })

  it.each([
    ['a failed load', [null, true]],
    ['a visitor, who is sent to log in', [[], false]],
  ] as [string, [CartRow[] | null, boolean]][])('stays blank after %s', async (name, [rows, login]) => {
    const h = await setup(rows, login)
    expect(h.wrapper.find('.cart').text()).toBe('')
    // The visitor case also proves that no request went out before the login screen opened.
    if (!login) expect([h.paths(), opened(h.platform).map((n) => n.path)]).toEqual([[], ['/pages/user/login']])
  })
})
