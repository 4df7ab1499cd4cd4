/*
 * Checks the category tree and the goods detail in a sandbox whose seeded names, ids and stock
 * figures the tests expect literally. The shirt with colours and sizes covers goods with SKU
 * groups, and goods 1 covers the plain kind. Nearly all calls only read; the favorite test writes
 * one record, in order to compare how different callers see it.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testing/harness'
import { TSHIRT_ID } from '../testing/mall'

const sb = useTestSandbox()

interface Category {
  id: number
  name: string
  children?: { id: number; name: string }[]
}
interface Detail {
  id: number
  stock: number
  is_sku: number
  images: string[]
  favorite: { target_id: number } | null
  sku: { id: number; name: string; pid: number; content: { id: number; name: string; pid: number }[] }[]
  sku_price: { id: number; goods_sku_id_arr: string[]; goods_sku_text: string; stock: number; price: string; image: string }[]
}

/**
 * The token is optional because visitors may read the detail too; the id is turned into text as it
 * travels in the query.
 */
const detail = (id: unknown, token?: string) => sb.api<Detail>('GET', '/goods/detail', { id: String(id) }, token)

describe('categories', () => {
  it('lists top categories with their sub-categories; one without any has no children member', async () => {
    const { body } = await sb.api<Category[]>('GET', '/goods/categories', { type: 'goods' })
    const byName = new Map(body.data.map((c) => [c.name, c]))
    expect(byName.get('粮油米面')?.children?.map((c) => c.name)).toEqual(['大米', '食用油', '面粉面条'])
    expect(byName.get('社区周边')?.children?.map((c) => c.name)).toEqual(['文化服饰', '生活好物', '节日礼品'])
    // The whole entry is compared, so a children list, even an empty one, would fail here.
    expect(byName.get('饮用水')).toEqual({ id: 5, name: '饮用水', image: '' })
    // No sub-category may carry the name of a top entry, which would mean that it was listed on
    // both levels.
    expect(body.data.some((c) => c.children?.some((s) => byName.has(s.name)))).toBe(false)
  })

  // The last value ends in a space: the type is compared exactly and is not trimmed.
  it.each([['shop'], [''], ['goods ']])('refuses the type %j', async (type) => {
    expect((await sb.api('GET', '/goods/categories', { type })).body).toEqual({ code: 0, msg: '分类类型不正确', data: null })
  })

  it('the empty sub-category has no goods; its top category pages past one page', async () => {
    const empty = await sb.api<{ data: unknown[] }>('GET', '/goods/lists', { category_id: 17, page: 1 })
    expect(empty.body.data.data).toEqual([])
    const top = await sb.api<{ last_page: number }>('GET', '/goods/lists', { category_id: 14, page: 1 })
    expect(top.body.data.last_page).toBeGreaterThan(1)
  })
})

describe('goods detail', () => {
  // All three cases share one message, so a client cannot tell goods taken off the shelf from
  // goods that never existed.
  it.each([
    ['a missing product', 9999],
    ['an off-shelf product', 20],
    ['an id that is not a number', 'abc'],
  ])('%s: "商品不存在或已下架"', async (_name, id) => {
    expect((await detail(id)).body).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
  })

  it('社区文化衫: stock is the sum of its records, groups carry their items, records their item ids as texts and their text', async () => {
    const { data } = (await detail(TSHIRT_ID)).body
    expect(data.is_sku).toBe(1)
    expect(data.images.length).toBeGreaterThan(1)
    // The four records hold 5 + 0 + 0 + 8 = 13 pieces; the sold-out ones stay in the list further
    // down.
    expect(data.stock).toBe(13)
    expect(data.sku.map((g) => [g.name, g.pid, g.content.map((i) => i.name)])).toEqual([
      ['颜色', 0, ['红色', '蓝色']],
      ['尺码', 0, ['S', 'L']],
    ])
    for (const group of data.sku) expect(group.content.every((i) => i.pid === group.id)).toBe(true)
    // The keys are texts because goods_sku_id_arr holds the ids as texts, and a Map with number
    // keys would find none of them.
    const itemName = new Map(data.sku.flatMap((g) => g.content.map((i) => [String(i.id), i.name])))
    // Each record's ids are translated back to names through the groups, and must agree with the
    // record's own text in the same order: colour, then size.
    expect(data.sku_price.map((p) => [p.goods_sku_id_arr.map((id) => itemName.get(id)).join('+'), p.goods_sku_text, p.stock])).toEqual([
      ['红色+S', '红色,S', 5],
      ['红色+L', '红色,L', 0],
      ['蓝色+S', '蓝色,S', 0],
      ['蓝色+L', '蓝色,L', 8],
    ])
    expect(data.sku_price.every((p) => p.goods_sku_id_arr.every((id) => typeof id === 'string'))).toBe(true)
    // The stored path must come out as a full address; the port is left open because it can differ
    // between runs.
    expect(data.sku_price[0].image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/seed\/.+\.webp$/)
  })

  it('goods without groups have one record with no item ids and no text', async () => {
    const { data } = (await detail(1)).body
    // The innermost pair is the single record: an empty id list and an empty text. Such goods
    // still have a record, which carries their price and stock.
    expect([data.is_sku, data.sku, data.sku_price.map((p) => [p.goods_sku_id_arr, p.goods_sku_text])]).toEqual([0, [], [[[], '']]])
  })

  it('favorite is the caller’s own record; a visitor, another resident and a stale token read null without 401', async () => {
    const fan = await sb.login('fan')
    await sb.api('POST', '/user_favorite/add', { target_id: 1, type: 'goods' }, fan)
    expect((await detail(1, fan)).body.data.favorite).toMatchObject({ target_id: 1 })
    const other = await sb.login('other')
    // A token that no login here handed out. The route needs no session, so this must count as a
    // visitor rather than be turned away.
    const stale = 'f'.repeat(64)
    for (const token of [undefined, other, stale]) {
      const answer = await detail(1, token)
      expect([answer.status, answer.body.code, answer.body.data.favorite]).toEqual([200, 1, null])
    }
  })
})
