/*
 * Checks how categories are read and how the category and goods list screens ask for goods. The
 * first group calls the pure helpers directly; the others mount a screen or its hook, stub the two
 * goods routes, fire the load event and compare the requests sent with what is drawn. Held answers
 * let a test look at the screen while a page is still under way, or deliver answers in reverse
 * order.
 */
import { describe, expect, it } from 'vitest'
import { answerRoutes, envelope, fieldsOf, heldAnswer, makeGoods, mountScreen, mountView, settle, pageAnswer, fireInTurn } from '@/testing'
import type { HttpRequest } from '@/platform/types'
import CategoryScreen from './category.vue'
import { goodsCategoryId, readCategories, useCategory } from './useCategory'
import GoodsListScreen from './goods/list.vue'

/**
 * The second category has no children field at all, which must read the same as having no
 * sub-categories.
 */
const CATS = [
  { id: 14, name: '社区周边', children: [{ id: 15, name: '文化服饰' }, { id: 17, name: '节日礼品' }] },
  { id: 3, name: '日用百货' },
]

describe('categories as read', () => {
  it('puts 全部 (0) in front of every top category; no children means only 全部', () => {
    expect(readCategories(CATS)).toEqual([
      { id: 14, name: '社区周边', children: [{ id: 0, name: '全部' }, { id: 15, name: '文化服饰' }, { id: 17, name: '节日礼品' }] },
      { id: 3, name: '日用百货', children: [{ id: 0, name: '全部' }] },
    ])
    expect(readCategories(null)).toEqual([])
  })

  // Columns: top category, chip, expected id. Chip 0 falls back to the top category, also when it
  // comes as the string '0'.
  it.each([
    [14, 0, 14],
    [14, 15, 15],
    [14, '0', 14],
    [undefined, 0, undefined],
  ])('top %s with chip %s lists category %s', (top, sub, id) => {
    expect(goodsCategoryId(top, sub)).toBe(id)
  })
})

describe('category screen', () => {
  function setup(goods: (r: HttpRequest) => ReturnType<typeof pageAnswer> | Promise<ReturnType<typeof pageAnswer>>, cats: unknown = CATS) {
    const h = mountView('/pages/shop/category', CategoryScreen)
    const net = answerRoutes(h.platform, { '/goods/categories': () => envelope(cats), '/goods/lists': goods })
    return { ...h, ...net, goodsAsked: () => net.sent.filter((s) => s.path === '/goods/lists').map((s) => s.data) }
  }

  it('lists the first top category, shows chips only with sub-categories, and the footer only on the last page', async () => {
    // Page 2 is held back so that the footer can be seen empty while page 1 of 2 is the latest
    // answer.
    const second = heldAnswer()
    const h = setup((r) => (fieldsOf(r).page === 1 ? pageAnswer([makeGoods()], 1, 2) : second.answer()))
    h.fire('load')
    await settle()
    expect(h.sent[0]).toEqual({ path: '/goods/categories', data: { type: 'goods' } })
    expect(h.wrapper.findAll('.category__chip').map((c) => c.text())).toEqual(['全部', '文化服饰', '节日礼品'])
    expect(h.wrapper.find('.category__footer').text()).toBe('')
    // happy-dom lays nothing out, so the area reads as scrolled to its end and asks for page 2 by itself.
    expect(h.goodsAsked()).toEqual([
      { page: 1, category_id: 14 },
      { page: 2, category_id: 14 },
    ])
    second.release(pageAnswer([makeGoods()], 2, 2))
    await settle()
    expect(h.wrapper.find('.category__footer').text()).toBe('没有更多内容啦~')
    // The category with id 3 has no sub-categories, so its lone 全部 is not drawn as a chip.
    await h.wrapper.findAll('.category__top')[1].trigger('click')
    await settle()
    expect(h.wrapper.findAll('.category__chip')).toHaveLength(0)
    expect(h.goodsAsked()).toContainEqual({ page: 1, category_id: 3 })
  })

  it('a chip lists its own goods, 全部 the top category again; an empty one shows 暂无商品', async () => {
    const h = setup((r) => (fieldsOf(r).category_id === 17 ? pageAnswer([], 1, 1) : pageAnswer([makeGoods()], 1, 1)))
    h.fire('load')
    await settle()
    // Chip 2 is 节日礼品 (17), the one answered with an empty page. Chip 0 is 全部, which asks for 14
    // again and not for 0.
    await h.wrapper.findAll('.category__chip')[2].trigger('click')
    await settle()
    expect(h.wrapper.find('.qv-empty').text()).toBe('暂无商品')
    await h.wrapper.findAll('.category__chip')[0].trigger('click')
    await settle()
    expect(h.goodsAsked().map((d) => (d as { category_id: number }).category_id)).toEqual([14, 17, 14])
    expect(h.wrapper.findAll('.qv-goods-row')).toHaveLength(1)
  })

  it('drops the answer of a category left before it arrived', async () => {
    const held = heldAnswer()
    // Mounts the hook without its view, so no scroll area asks for further pages and the two held
    // requests are numbered 0 and 1.
    const h = mountScreen('/pages/shop/category', useCategory)
    answerRoutes(h.platform, { '/goods/categories': () => envelope(CATS), '/goods/lists': held.answer })
    h.fire('load')
    await settle()
    h.state.chooseTop(1)
    await settle()
    // The newer request (1) is answered first and the abandoned one (0) last, so 旧 would overwrite
    // 新 if late answers were not dropped.
    held.release(pageAnswer([makeGoods({ title: '新' })], 1, 1), 1)
    held.release(pageAnswer([makeGoods({ title: '旧' })], 1, 1), 0)
    await settle()
    expect(h.state.goods.value.map((g) => g.title)).toEqual(['新'])
  })

  it('with no categories at all lists every goods', async () => {
    const h = setup(() => pageAnswer([makeGoods()], 1, 1), [])
    h.fire('load')
    await settle()
    // There is no top category to fall back on, so the request carries no category_id.
    expect(h.goodsAsked()).toEqual([{ page: 1 }])
  })

  it('keeps the bar colours of the page table', async () => {
    const h = setup(() => pageAnswer([], 1, 1))
    h.fire('load')
    await settle()
    expect(h.platform.navBars).toEqual([])
  })
})

describe('goods list screen', () => {
  // Columns: query, request data, bar title. The id keeps the type it came with, 15 or '15', while
  // a numeric name becomes a string title. An empty name sets no title.
  it.each([
    ['a category and a name', { cid: '15', name: '文化服饰' }, { category_id: '15', page: 1 }, '文化服饰'],
    ['no category and an empty name', { name: '' }, { page: 1 }, undefined],
    ['a number as category and name, as a push gives them', { cid: 15, name: 2024 }, { category_id: 15, page: 1 }, '2024'],
    ['the same read back from the address', { cid: '15', name: '2024' }, { category_id: '15', page: 1 }, '2024'],
  ])('with %s', async (_name, query, asked, title) => {
    const h = mountView('/pages/shop/goods/list', GoodsListScreen, { query })
    const net = answerRoutes(h.platform, { '/goods/lists': () => pageAnswer([], 1, 1) })
    h.fire('load')
    await settle()
    expect(net.sent).toEqual([{ path: '/goods/lists', data: asked }])
    expect(h.platform.navBars.at(-1)?.title).toBe(title)
    expect(h.wrapper.find('.qv-empty').text()).toBe('暂无商品')
  })

  it('draws two grid cells per row and pages at the bottom', async () => {
    const h = mountView('/pages/shop/goods/list', GoodsListScreen, { query: { cid: 3 } })
    answerRoutes(h.platform, { '/goods/lists': (r) => pageAnswer([makeGoods(), makeGoods()], Number(fieldsOf(r).page), 2) })
    // Two pages of two goods make four cells. The second reachBottom comes when page 2 of 2 is in
    // and must add nothing.
    await fireInTurn(h, ['load', 'reachBottom', 'reachBottom'])
    expect(h.wrapper.findAll('.qv-goods-grad')).toHaveLength(4)
  })
})
