/*
 * Checks the cart routes for adding, merging, listing and deleting rows, with one sandbox for the
 * whole file. Most tests sign in under a name of their own and so start from an empty cart, while
 * the goods and their stock are shared by all. A few tests change goods directly in the database
 * to reach states the routes cannot produce, and those changes last until the sandbox closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'
import { BLUE_L, line, mallDb, MOONCAKE, RED_L, RED_S, RICE } from '../testing/mall'

let sb: TestSandbox
let db: ReturnType<typeof mallDb>
// The helper is built from the running sandbox, so it can only be created once the start has
// finished.
beforeAll(async () => {
  sb = await startTestSandbox()
  db = mallDb(sb)
})
afterAll(() => sb.close())

interface CartRow {
  id: number
  goods_id: number
  sku_price_id: number
  buy_num: number
  cart_type: string
  goods: { title: string; image: string }
  sku_price?: { price: string; goods_sku_text: string }
}

const lists = async (token: string) => (await sb.api<CartRow[]>('POST', '/cart/lists', {}, token)).body.data
const add = (token: string, body: unknown) => sb.api('POST', '/cart/add', body as unknown[], token)
/**
 * Reduces each row to goods id, SKU record id and quantity, leaving out generated values such as
 * the row id and the time.
 */
const rowsOf = (rows: CartRow[]) => rows.map((r) => [r.goods_id, r.sku_price_id, r.buy_num])

describe('adding to the cart', () => {
  it('a new resident’s cart is empty; rows are listed newest first and the same pair merges into its row', async () => {
    const token = await sb.login('merger')
    expect(await lists(token)).toEqual([])
    expect((await add(token, [line(RICE, 2)])).body).toEqual({ code: 1, msg: '加入购物车成功', data: null })
    await add(token, [line(RED_S)])
    await add(token, [line(RICE, 3)])
    // The two rice lines merge to 2 + 3 = 5. The row keeps its old place below the red shirt
    // although it was touched last, so a merge does not count as a new row.
    expect(rowsOf(await lists(token))).toEqual([
      [21, 29, 1],
      [1, 1, 5],
    ])
    // The same pair appears twice within one request, and must become one row of 1 + 2 = 3 pieces.
    await add(token, [line(BLUE_L), line(BLUE_L, 2)])
    expect(rowsOf(await lists(token))[0]).toEqual([21, 32, 3])
  })

  // The small red shirt has five in stock. Six in one line is too many, and so are two lines of
  // three, although each would fit alone: the stock check has to add up lines of the same record.
  it.each([
    ['no line', [], '请选择商品'],
    ['21 lines', Array.from({ length: 21 }, () => line(RICE)), '一次最多20种商品'],
    ['a line that is not a record', ['1'], '请选择商品'],
    ['missing goods', [line({ goods_id: 9999, sku_price_id: 1 })], '商品不存在或已下架'],
    ['off-shelf goods', [line(MOONCAKE)], '商品不存在或已下架'],
    ['another goods’ SKU record', [line({ goods_id: 1, sku_price_id: 29 })], '商品规格不存在'],
    ['no SKU record', [{ goods_id: 1, buy_num: 1 }], '商品规格不存在'],
    ['quantity 0', [line(RICE, 0)], '购买数量不正确'],
    ['quantity 1000', [line(RICE, 1000)], '购买数量不正确'],
    ['a fractional quantity', [line(RICE, 1.5)], '购买数量不正确'],
    ['more than the stock', [line(RED_S, 6)], '库存不足'],
    ['an out-of-stock record', [line(RED_L)], '库存不足'],
    ['lines that together exceed the stock', [line(RED_S, 3), line(RED_S, 3)], '库存不足'],
    ['a good line with a bad one', [line(RICE), line(MOONCAKE)], '商品不存在或已下架'],
  ])('refuses %s and keeps the cart as it was', async (_name, body, msg) => {
    // Every case signs in as the same resident, so the empty cart below also shows that no earlier
    // case left a row. For the mixed request it proves that the good line is not stored when the
    // other one fails.
    const token = await sb.login('refused')
    expect((await add(token, body)).body).toEqual({ code: 0, msg, data: null })
    expect(await lists(token)).toEqual([])
  })

  it('a merge that would hold more than the stock is refused; the row keeps its quantity', async () => {
    const token = await sb.login('stocky')
    await add(token, [line(RED_S, 4)])
    // The request for two fits the stock by itself; it fails because the row already holds four,
    // and 4 + 2 = 6 is more than five.
    expect((await add(token, [line(RED_S, 2)])).body.msg).toBe('库存不足')
    expect(rowsOf(await lists(token))).toEqual([[21, 29, 4]])
  })

  it('a merged row holds at most 999 pieces, however large the stock', async () => {
    const token = await sb.login('bulk')
    // Stock is raised well above the limit so that it cannot be the reason for the refusal. What
    // fails is 999 + 1 = 1000 pieces in one row.
    db.setStock(RICE.sku_price_id, 5000)
    await add(token, [line(RICE, 999)])
    expect((await add(token, [line(RICE, 1)])).body.msg).toBe('购买数量不正确')
    expect(rowsOf(await lists(token))).toEqual([[1, 1, 999]])
  })

  it.each([
    ['a record', { goods_id: 1, sku_price_id: 1, buy_num: 1 }],
    ['a record holding the list', { list: [line(RICE)] }],
  ])('the body must be the list itself, not %s', async (_name, body) => {
    const token = await sb.login('shape')
    expect((await sb.api('POST', '/cart/add', body, token)).body).toEqual({ code: 0, msg: '请求数据格式不正确', data: null })
  })

  // The counterpart of the test above: accepting a list is an exception made for the add route.
  it('other routes still refuse a list as their body', async () => {
    const token = await sb.login('shape')
    expect((await sb.api('POST', '/cart/edit', [{ act: 'del' }], token)).body).toEqual({ code: 0, msg: '请求数据格式不正确', data: null })
  })
})

describe('rows that can no longer be bought', () => {
  it('goods off the shelf, a removed SKU record and removed goods read as invalid; sku_price is absent when the record is gone', async () => {
    const token = await sb.login('stale')
    // The rows go in while all three goods can still be bought, because the add route would refuse
    // them after the changes below.
    await add(token, [line({ goods_id: 11, sku_price_id: 16 }), line({ goods_id: 13, sku_price_id: 18 }), line({ goods_id: 19, sku_price_id: 27 })])
    sb.db.prepare('UPDATE goods SET status = 0 WHERE id = 11').run()
    sb.db.prepare('DELETE FROM goods_sku_price WHERE id = 18').run()
    sb.db.prepare('DELETE FROM goods WHERE id = 19').run()
    const rows = await lists(token)
    const view = rows.map((r) => ({ goods: r.goods_id, type: r.cart_type, sku: r.sku_price !== undefined, title: r.goods.title !== '' }))
    // Goods 19 loses only its goods row here, yet its SKU reads as absent, because the listing
    // looks up a SKU only when the goods exist. Its title is still filled, from the copy kept in
    // the cart row.
    expect(view.sort((a, b) => a.goods - b.goods)).toEqual([
      { goods: 11, type: 'invalid', sku: true, title: true },
      { goods: 13, type: 'invalid', sku: false, title: true },
      { goods: 19, type: 'invalid', sku: false, title: true },
    ])
  })
})

describe('editing the cart', () => {
  it('deletes the caller’s rows only; empty ids are fine and other residents’ ids are ignored', async () => {
    const alice = await sb.login('alice')
    const bob = await sb.login('bob')
    await add(alice, [line(RICE), line(BLUE_L)])
    await add(bob, [line(RICE)])
    const [bobRow] = await lists(bob)
    const [first, second] = await lists(alice)
    // Neither list names a row of alice's. Both calls still succeed and must leave the two carts
    // unchanged.
    for (const ids of [[], [bobRow.id]]) {
      expect((await sb.api('POST', '/cart/edit', { act: 'del', ids }, alice)).body.code).toBe(1)
    }
    expect((await lists(alice)).map((r) => r.id)).toEqual([first.id, second.id])
    expect((await lists(bob)).map((r) => r.id)).toEqual([bobRow.id])
    // One own id is mixed with a foreign one: the own row goes, and the foreign id neither fails
    // the call nor removes bob's row.
    await sb.api('POST', '/cart/edit', { act: 'del', ids: [first.id, bobRow.id] }, alice)
    expect((await lists(alice)).map((r) => r.id)).toEqual([second.id])
    expect(await lists(bob)).toHaveLength(1)
  })

  it.each([['add'], [''], [undefined]])('refuses the act %j', async (act) => {
    const token = await sb.login('editor')
    expect((await sb.api('POST', '/cart/edit', { act, ids: [] }, token)).body).toEqual({ code: 0, msg: '操作类型不正确', data: null })
  })

  it('needs a session', async () => {
    // No token is passed here, and the refusal shows in the HTTP status itself.
    expect((await sb.api('POST', '/cart/lists', {})).status).toBe(401)
  })
})
