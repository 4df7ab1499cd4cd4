/*
 * Mounts the goods detail screen on a test platform with canned route answers and drives it
 * through page events and taps. Most cases go through `setup`, which logs a user in, installs the
 * answers, fires `load` and waits for the screen to settle, so that order is what puts the goods
 * on the screen. The first group covers loading, share information, login, favourite and badge.
 * The second walks the SKU selector from choosing options to the cart request or the order
 * confirmation page, and reads results back from sent requests, toasts and navigations.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@/model/goods'
import { answerRoutes, envelope, fieldsOf, flush, heldAnswer, makeUser, mountView, opened, settle, tapper } from '@/testing'
import type { RouteAnswer } from '@/testing'
import { useCartStore } from '@/store/modules/cart'
import DetailScreen from './detail.vue'

/**
 * Two option groups with two options each give four price records, matched by pairs of option ids.
 * Records 29 (红色 S, stock 5) and 32 (蓝色 L, stock 8) can be bought; 30 and 31 have stock 0, which
 * is what greys chips. The goods' own image, price and stock differ from record 32 in every value,
 * so a fallback to them is visible.
 */
const SHIRT: GoodsDetail = {
  id: 21,
  title: '社区文化衫',
  price: '59.00',
  line_price: '79.00',
  image: 'shirt.png',
  images: ['a.png', 'b.png', 'c.png'],
  favorite: null,
  tags: ['纯棉'],
  stock: 13,
  show_sales: 10,
  sales: 2,
  is_sku: 1,
  content: '<p>说明</p>',
  sku: [
    { id: 20, name: '颜色', content: [{ id: 21, name: '红色', pid: 20 }, { id: 22, name: '蓝色', pid: 20 }] },
    { id: 23, name: '尺码', content: [{ id: 24, name: 'S', pid: 23 }, { id: 25, name: 'L', pid: 23 }] },
  ],
  sku_price: [
    { id: 29, goods_id: 21, goods_sku_id_arr: ['21', '24'], price: '59.00', stock: 5, image: 'red.png' },
    { id: 30, goods_id: 21, goods_sku_id_arr: ['21', '25'], price: '59.00', stock: 0, image: '' },
    { id: 31, goods_id: 21, goods_sku_id_arr: ['22', '24'], price: '65.00', stock: 0, image: '' },
    { id: 32, goods_id: 21, goods_sku_id_arr: ['22', '25'], price: '65.00', stock: 8, image: 'blue.png' },
  ],
}
/**
 * No option groups and a single price record with stock 0: confirming gets past the choice of
 * options and stops at the stock.
 */
const PLAIN: GoodsDetail = { id: 3, title: '大米', price: '49.90', image: 'rice.png', images: ['rice.png'], stock: 0, is_sku: 0, sku: [], sku_price: [{ id: 7, goods_id: 3, price: '49.90', stock: 0 }] }

// Imports the selector's module once up front, so its first load is not part of the waiting inside
// a test.
beforeAll(() => import('@/components/qv-goods/sku/QvGoodsSku.vue'))

/**
 * Passing null for `goods` makes the server refuse and puts id 9 in the route. Entries in `routes`
 * are spread last and so replace the default answers. Login comes before `load`, because the share
 * path built during loading carries the user's id.
 */
async function setup(goods: GoodsDetail | null, routes: Record<string, RouteAnswer> = {}, login = true) {
  const h = mountView('/pages/shop/goods/detail', DetailScreen, { query: { id: String(goods?.id ?? 9) } })
  h.services.store.common.sysShareConfig = { title: '社区', image: 'share.png' }
  if (login) h.services.store.user.login({ userInfo: makeUser({ id: 17 }) })
  // Each detail answer is a fresh clone, since toggling the favourite writes into the loaded
  // record and would otherwise change SHIRT for later tests.
  const net = answerRoutes(h.platform, {
    '/goods/detail': () => (goods ? envelope(structuredClone(goods)) : envelope(null, 0, '商品不存在或已下架')),
    '/cart/lists': () => envelope([{ id: 1 }, { id: 2 }]),
    ...routes,
  })
  h.fire('load')
  await settle()
  const w = h.wrapper
  const tap = tapper(w)
  const chip = (name: string) => w.findAll('.qv-sku__chip').find((c) => c.text() === name)!
  const toasts = () => h.platform.toasts.map((t) => t.title)
  return { ...h, ...net, w, tap, chip, toasts }
}

describe('goods detail screen', () => {
  it('draws the counters, sales, 规格 row and shares these goods until unload', async () => {
    const h = await setup(SHIRT)
    expect(h.sent[0]).toEqual({ path: '/goods/detail', data: { id: '21' } })
    expect(h.platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    expect(h.w.findAll('.goods__counter').map((c) => c.text()).slice(0, 3)).toEqual(['1/3', '2/3', '3/3'])
    // Sales are the sum of both figures: show_sales 10 + sales 2 = 12.
    expect(h.w.find('.goods__counts').text()).toBe('库存：13销量：12')
    expect(h.w.find('[data-test="options"]').text()).toBe('规格请选择规格')
    // In the spm value, 17 is the user id given in `setup` and 21 the goods id; after unload the
    // goods id is gone from it.
    expect(h.services.store.common.shareConfig).toMatchObject({ title: '社区文化衫', image: 'shirt.png', path: '/pages/shop/goods/detail?spm=17.5.21.0&id=21' })
    h.fire('unload')
    expect(h.services.store.common.shareConfig).toMatchObject({ title: '社区', path: '/pages/index?spm=17.1.0.0' })
  })

  // The route id is passed on with its type unchanged. `toEqual` tells 21 from '21', so a
  // conversion on the way to the request would fail one of the two rows.
  it.each([
    { from: 'a push', id: 21 },
    { from: 'the address bar', id: '21' },
  ])('opened from $from with id $id draws the same goods', async ({ id }) => {
    const h = mountView('/pages/shop/goods/detail', DetailScreen, { query: { id } })
    const net = answerRoutes(h.platform, { '/goods/detail': (r) => (Number(fieldsOf(r).id) === 21 ? envelope(structuredClone(SHIRT)) : envelope(null, 0, '商品不存在或已下架')) })
    h.fire('load')
    await settle()
    expect(net.sent).toEqual([{ path: '/goods/detail', data: { id } }])
    expect(h.wrapper.find('.goods__title').text()).toBe('社区文化衫')
  })

  it('draws the pictures and the information first, the description once that view is drawn', async () => {
    const h = mountView('/pages/shop/goods/detail', DetailScreen, { query: { id: '21' } })
    const draws: (() => void)[] = []
    // Collects the callbacks instead of running them, which holds the screen between its first
    // view and the description until the test calls them.
    h.platform.navigator.afterDraw = (fn) => void draws.push(fn)
    answerRoutes(h.platform, { '/goods/detail': () => envelope(structuredClone(SHIRT)) })
    h.fire('load')
    await settle()
    expect([h.wrapper.find('.goods__picture').attributes('src'), h.wrapper.find('.goods__title').text(), h.wrapper.find('.goods__desc').exists()]).toEqual(['a.png', '社区文化衫', false])
    draws.splice(0).forEach((fn) => fn())
    await settle()
    expect(h.wrapper.find('.goods__desc').text()).toBe('商品详情说明')
  })

  it('stays empty when the goods are refused', async () => {
    const h = await setup(null)
    // A refused answer leaves the record unset, so nothing inside the container is drawn.
    expect(h.w.find('.goods').text()).toBe('')
  })

  it('shows no 规格 row for goods without option groups', async () => {
    const h = await setup(PLAIN)
    expect(h.w.find('[data-test="options"]').exists()).toBe(false)
  })

  it.each([
    ['加入购物车', '[data-test="add-cart"]'],
    ['立即购买', '[data-test="buy-now"]'],
    ['the favourite icon', '[data-test="favorite"]'],
  ])('sends a visitor to log in from %s', async (_name, sel) => {
    // The goods do load for a visitor, so what keeps the selector closed here is the login check
    // and not a missing record.
    const h = await setup(SHIRT, {}, false)
    await h.tap(sel)
    expect(opened(h.platform).map((n) => n.path)).toEqual(['/pages/user/login'])
    expect(h.w.find('.qv-sku').exists()).toBe(false)
  })

  it('toggles the favourite once per request under way: 收藏成功, then 取消收藏', async () => {
    const held = heldAnswer()
    const h = await setup(SHIRT, { '/user_favorite/add': held.answer })
    // The first request is held open, so the second tap arrives while the toggle is still busy and
    // is dropped without a request.
    await h.tap('[data-test="favorite"]')
    await h.tap('[data-test="favorite"]')
    expect(h.count('/user_favorite/add')).toBe(1)
    expect(h.sent.at(-1)?.data).toEqual({ target_id: 21, type: 'goods' })
    held.release(envelope({ id: 5, type: 'goods', target_id: 21 }))
    await settle()
    expect([h.toasts(), h.w.find('[data-test="favorite"]').attributes('aria-pressed')]).toEqual([['收藏成功'], 'true'])
    await h.tap('[data-test="favorite"]')
    // An empty payload means the favourite was removed; the screen decides between the two
    // messages by whether the answer holds a record.
    held.release(envelope(null), 1)
    await settle()
    expect([h.toasts(), h.w.find('[data-test="favorite"]').attributes('aria-pressed')]).toEqual([['收藏成功', '取消收藏'], 'false'])
  })

  it('shows the cart count as a badge', async () => {
    const h = await setup(SHIRT)
    // Opening the screen does not load the cart, so there is no badge although `/cart/lists` would
    // answer two rows. Filling the store directly is enough to show it.
    expect(h.w.find('[data-test="badge"]').exists()).toBe(false)
    useCartStore(h.services).setCartList([{ id: 1 }, { id: 2 }])
    await flush()
    expect(h.w.find('[data-test="badge"]').text()).toBe('2')
  })
})

describe('SKU selector on the goods detail', () => {
  it('walks 红色 → L greyed and inert → S: the record picture, price and stock, and the 规格 row', async () => {
    const h = await setup(SHIRT)
    await h.tap('[data-test="add-cart"]')
    // With nothing chosen, each option still has a combination in stock: 红色 and S through record
    // 29, 蓝色 and L through record 32.
    expect(h.w.findAll('.qv-sku__chip--off')).toHaveLength(0)
    await h.chip('红色').trigger('click')
    await settle()
    // 红色 with L is record 30, stock 0, so L greys as soon as 红色 is chosen. A tap on it must leave
    // it unchosen.
    expect(h.chip('L').classes()).toContain('qv-sku__chip--off')
    await h.chip('L').trigger('click')
    await settle()
    expect(h.chip('L').attributes('aria-pressed')).toBe('false')
    await h.chip('S').trigger('click')
    await settle()
    expect([h.w.find('.qv-sku__image').attributes('src'), h.w.find('.qv-sku__price').text(), h.w.find('.qv-sku__stock').text()]).toEqual([
      'red.png',
      '￥59.00',
      '库存5件',
    ])
    expect(h.w.find('[data-test="options"]').text()).toBe('规格 红色 S')
  })

  it('un-chooses a greyed chosen chip and falls back to the goods values', async () => {
    const h = await setup(SHIRT)
    await h.tap('[data-test="options"]')
    await h.chip('红色').trigger('click')
    await settle()
    await h.chip('S').trigger('click')
    await settle()
    // After S, 蓝色 is greyed; 红色 stays chosen and a tap un-chooses it.
    await h.chip('红色').trigger('click')
    await settle()
    // With S alone no price record is determined, so picture and stock come from the goods again:
    // shirt.png and 13 instead of red.png and 5.
    expect([h.chip('红色').attributes('aria-pressed'), h.w.find('.qv-sku__image').attributes('src'), h.w.find('.qv-sku__stock').text()]).toEqual([
      'false',
      'shirt.png',
      '库存13件',
    ])
  })

  it('caps "+" at the stock with 库存不足, adds to the cart with the line only and reloads the badge', async () => {
    const h = await setup(SHIRT)
    await h.tap('[data-test="add-cart"]')
    await h.chip('红色').trigger('click')
    await h.chip('S').trigger('click')
    await settle()
    // The number starts at 1, four taps reach the stock of 5 and the fifth cannot raise it. Over
    // the five taps the message is expected twice.
    for (let i = 0; i < 5; i += 1) await h.tap('.qv-sku__step', 1)
    expect([(h.w.find('.qv-sku__num').element as HTMLInputElement).value, h.toasts()]).toEqual(['5', ['库存不足', '库存不足']])
    await h.tap('[data-test="sku-cart"]')
    await settle()
    expect(h.sent.find((s) => s.path === '/cart/add')?.data).toEqual([{ goods_id: 21, sku_price_id: 29, goods_price: '59.00', buy_num: 5 }])
    // The badge reads 2 because the reloaded `/cart/lists` answers two rows, whatever was added; a
    // badge counted locally from buy_num would not match.
    expect([h.w.find('.qv-sku').exists(), h.toasts().at(-1), h.w.find('[data-test="badge"]').text()]).toEqual([false, '加入购物车成功', '2'])
  })

  it.each([
    ['a half choice asks for an option and stays open', SHIRT, ['红色'], '请选择规格', true],
    ['goods without option groups and no stock close with 库存不足', PLAIN, [], '库存不足', false],
  ] as [string, GoodsDetail, string[], string, boolean][])('confirming %s', async (_name, goods, chips, msg, open) => {
    const h = await setup(goods)
    await h.tap('[data-test="buy-now"]')
    for (const name of chips) await h.chip(name).trigger('click')
    await h.tap('[data-test="sku-buy"]')
    expect([h.toasts().at(-1), h.w.find('.qv-sku').exists()]).toEqual([msg, open])
    // Both rows must end without opening the confirmation page, whether the selector stays open or
    // closes.
    expect(opened(h.platform).filter((n) => n.path === '/pages/shop/order/confirm')).toEqual([])
  })

  it('buys now with one line, from buynow, as a goods order; a reopened selector starts fresh', async () => {
    const h = await setup(SHIRT)
    await h.tap('[data-test="buy-now"]')
    await h.chip('蓝色').trigger('click')
    await h.chip('L').trigger('click')
    // Raises the number from 1 to 2, within the stock of 8 of record 32 (蓝色 L, 65.00).
    await h.tap('.qv-sku__step', 1)
    await h.tap('[data-test="sku-buy"]')
    expect(opened(h.platform).at(-1)).toEqual({
      kind: 'push',
      path: '/pages/shop/order/confirm',
      query: { goodsList: [{ goods_id: 21, sku_price_id: 32, goods_price: '65.00', buy_num: 2 }], from: 'buynow', orderType: 'goods' },
    })
    h.platform.navigator.back()
    await settle()
    await h.tap('[data-test="options"]')
    // Chosen chips and number belong to one opening of the selector and start over, while the row
    // text is kept by the screen and still names the last choice.
    expect([h.w.findAll('.qv-sku__chip--on'), (h.w.find('.qv-sku__num').element as HTMLInputElement).value]).toEqual([[], '1'])
    expect(h.w.find('[data-test="options"]').text()).toBe('规格 蓝色 L')
  })

  it('closes on a mask tap', async () => {
    const h = await setup(SHIRT)
    await h.tap('[data-test="options"]')
    await h.tap('[data-test="sku-mask"]')
    expect(h.w.find('.qv-sku').exists()).toBe(false)
  })
})
