/*
 * Follows goods orders from pricing through placing, listing, closing, shipping and receipt,
 * mostly over HTTP and partly by calling the order services directly. One sandbox and one
 * resident, 'buyer', serve the whole file, so stock, orders and cart rows carry over from test to
 * test. For that reason tests read the stock first and compare the difference, or set it to a
 * known number. The order of the tests matters in places, for example where no closed order may
 * exist yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'
import { BLUE_L, HOME, line, mallDb, MOONCAKE, orderFields, ownerOfHome, RED_L, RED_S, RICE, type OrderRecord, type Paged } from '../testing/mall'
import { createGoodsOrder, shipGoodsOrder } from '../services/goodsOrders'
import { priceLines } from '../services/purchaseLines'

let sb: TestSandbox
let db: ReturnType<typeof mallDb>
let owner: string
// The sandbox must be running first: both the database helper and the resident are built on it.
beforeAll(async () => {
  sb = await startTestSandbox()
  db = mallDb(sb)
  owner = await ownerOfHome(sb, 'buyer')
})
afterAll(() => sb.close())

interface Init {
  user_build: { member: { buildname: string } }[]
  order_goods_list: { buy_num: number; detail: { title: string; current_sku_price: { price: string; goods_sku_text: string } } }[]
  goods_amount: string
  total_num: number
  total_fee: string
}

/**
 * goods_list is typed unknown so that malformed lists can be sent too. init and place act for the
 * shared resident unless another token is given.
 */
const init = (goods_list: unknown, token = owner) => sb.api<Init>('POST', '/goods_order/init', { goods_list }, token)
const place = (fields: Record<string, unknown>, token = owner) => sb.api<OrderRecord>('POST', '/goods_order/add', fields, token)
const refused = (msg: string) => ({ code: 0, msg, data: null })

describe('pricing the lines', () => {
  it('prices from the database whatever goods_price says, and lists the caller’s properties', async () => {
    // The third argument is the price the client claims, once far too low and once far too high.
    // Neither may count: 2 × 59.90 + 65.00 = 184.80 for 3 pieces.
    const { body } = await init([line(RICE, 2, '0.01'), line(BLUE_L, 1, '999.00')])
    expect(body.data.order_goods_list.map((l) => [l.detail.title, l.detail.current_sku_price.price, l.detail.current_sku_price.goods_sku_text, l.buy_num])).toEqual([
      ['五常稻花香大米 5kg', '59.90', '', 2],
      ['社区文化衫', '65.00', '蓝色,L', 1],
    ])
    expect([body.data.goods_amount, body.data.total_fee, body.data.total_num]).toEqual(['184.80', '184.80', 3])
    expect(body.data.user_build.map((b) => b.member.buildname)).toContain('翠湖苑1栋1单元101')
  })

  it('a resident without a property gets an empty property list, not a refusal', async () => {
    const fresh = await sb.login('homeless')
    // Only placing an order needs a property. Pricing must still work without one, so the app can
    // show the page.
    expect((await init([line(RICE)], fresh)).body.data.user_build).toEqual([])
  })

  // The last case asks for 3 + 3 = 6 pieces of one record, the same total that is refused as a
  // single line two cases earlier. Stock must therefore be checked on the sum over all lines, not
  // line by line. The 51 lines all name the same goods, so that limit counts lines, not distinct
  // goods.
  it.each([
    ['no goods_list', undefined, '请选择商品'],
    ['an empty list', [], '请选择商品'],
    ['51 lines', Array.from({ length: 51 }, () => line(RICE)), '一次最多50种商品'],
    ['goods_list as text', JSON.stringify([line(RICE)]), '请选择商品'],
    ['off-shelf goods', [line(MOONCAKE)], '商品不存在或已下架'],
    ['missing goods', [line({ goods_id: 9999, sku_price_id: 1 })], '商品不存在或已下架'],
    ['another goods’ SKU record', [line({ goods_id: 1, sku_price_id: 32 })], '商品规格不存在'],
    ['quantity 0', [line(RICE, 0)], '购买数量不正确'],
    ['quantity -1', [line(RICE, -1)], '购买数量不正确'],
    ['quantity as words', [{ ...RICE, buy_num: 'two' }], '购买数量不正确'],
    ['more than the stock', [line(RED_S, 6)], '库存不足'],
    ['an out-of-stock record', [line(RED_L)], '库存不足'],
    ['two lines of one record over its stock', [line(RED_S, 3), line(RED_S, 3)], '库存不足'],
  ])('refuses %s', async (_name, list, msg) => {
    expect((await init(list)).body).toEqual(refused(msg))
  })
})

describe('placing an order', () => {
  // Each case spoils one field of an otherwise valid form, so the message can be traced to that
  // field. A property is accepted only with its kind in brackets, as in '翠湖苑1栋2单元502(房屋)', and
  // only if it belongs to the caller.
  it.each([
    ['a bad from', { from: 'detail' }, '下单来源不正确'],
    ['no from', { from: undefined }, '下单来源不正确'],
    ['another order type', { order_type: 'bill' }, '订单类型不正确'],
    ['no name', { realname: '' }, '请输入姓名'],
    ['a blank name', { realname: '   ' }, '请输入姓名'],
    ['a name of 51 characters', { realname: '张'.repeat(51) }, '请输入姓名'],
    ['a bad mobile', { mobile: '1385711234' }, '请输入正确的手机号'],
    ['a remark of 201 characters', { remark: '好'.repeat(201) }, '备注不能超过200个字'],
    ['no property', { buildname: '' }, '请选择配送地址'],
    ['a property name without its kind', { buildname: '翠湖苑1栋1单元101' }, '请选择配送地址'],
    ['someone else’s property', { buildname: '翠湖苑1栋2单元502(房屋)' }, '请选择配送地址'],
    ['a line refusal', { goods_list: [line(MOONCAKE)] }, '商品不存在或已下架'],
  ])('refuses %s and takes no stock', async (_name, extra, msg) => {
    // Read again for each case, so the check does not depend on what earlier tests did to the
    // stock.
    const before = db.stock(RED_S.sku_price_id)
    expect((await place(orderFields([line(RED_S)], extra))).body).toEqual(refused(msg))
    expect(db.stock(RED_S.sku_price_id)).toBe(before)
  })

  it('a resident without properties cannot name one', async () => {
    const fresh = await sb.login('homeless')
    expect((await place(orderFields([line(RICE)]), fresh)).body).toEqual(refused('请选择配送地址'))
  })

  it('takes the stock, snapshots the lines, starts unpaid with a unique number; from the cart it removes the matching rows only', async () => {
    // Puts two rows in the cart, of which the order below covers only the rice.
    await sb.api('POST', '/cart/add', [line(RICE), line(BLUE_L, 2)], owner)
    const stock = db.stock(RICE.sku_price_id)
    // The cart holds 1 rice and the order takes 3, yet the row is removed, so quantities need not
    // agree. The claimed 0.01 is ignored: 3 × 59.90 = 179.70. Without an order_type the order
    // stores ''.
    const { body } = await place(orderFields([line(RICE, 3, '0.01')], { from: 'cart', order_type: undefined, remark: '放门口' }))
    expect(body.data).toMatchObject({ status: 0, status_text: '待付款', total_fee: '179.70', pay_fee: '', total_num: 3, buildname: HOME, remark: '放门口', order_type: '' })
    expect(body.data.item).toEqual([expect.objectContaining({ goods_id: 1, goods_price: '59.90', buy_num: 3, goods_sku_text: '' })])
    expect(db.stock(RICE.sku_price_id)).toBe(stock - 3)
    // Goods 21, the shirt, was not in the order and must still be in the cart.
    const cart = (await sb.api<{ goods_id: number }[]>('POST', '/cart/lists', {}, owner)).body.data
    expect(cart.map((r) => r.goods_id)).toEqual([21])
    const second = (await place(orderFields([line(RICE)]))).body.data
    expect(second.order_sn).not.toBe(body.data.order_sn)
    // Renaming the goods after the purchase shows that the order line keeps its own copy of the
    // title.
    sb.db.prepare("UPDATE goods SET title = '改名了' WHERE id = 1").run()
    const again = await sb.api<OrderRecord & { item: { goods_title: string }[] }>('POST', '/goods_order/detail', { id: body.data.id }, owner)
    expect(again.body.data.item[0].goods_title).toBe('五常稻花香大米 5kg')
    // Restores the title, as the database is shared with the other tests.
    sb.db.prepare("UPDATE goods SET title = '五常稻花香大米 5kg' WHERE id = 1").run()
  })

  it('a shortfall found while taking the stock rolls the whole order back, earlier lines included', () => {
    // Pricing has to happen while 2 shirts are still in stock, because priceLines itself refuses a
    // shortage. Lowering the stock to 1 afterwards imitates another buyer getting in between
    // pricing and taking.
    const priced = priceLines(sb.db, [{ goodsId: 1, skuPriceId: 1, buyNum: 1 }, { goodsId: 21, skuPriceId: BLUE_L.sku_price_id, buyNum: 2 }])
    db.setStock(BLUE_L.sku_price_id, 1)
    const rice = db.stock(RICE.sku_price_id)
    const orders = () => sb.db.prepare('SELECT COUNT(*) AS n FROM goods_orders').get()
    const before = orders()
    const delivery = { from: 'buynow' as const, orderType: 'goods', buildname: HOME, realname: '张建国', mobile: '13857112345', remark: '' }
    // The caller supplies the transaction, and the error thrown inside it is what undoes the
    // writes. immediate() takes the write lock at the start, not at the first write.
    expect(() => sb.db.transaction(() => createGoodsOrder(sb.db, db.userId('buyer'), priced, delivery, 1)).immediate()).toThrow('库存不足')
    // Rice is the first line and has enough stock, so its figure shows whether work done before
    // the failure was undone. The shirt stays at the 1 set above, and the number of orders is
    // unchanged.
    expect([db.stock(RICE.sku_price_id), db.stock(BLUE_L.sku_price_id), orders()]).toEqual([rice, 1, before])
  })

  it('twenty parallel orders for the last three pieces: exactly three succeed and the stock ends at 0', async () => {
    // Fixes the starting stock, so exactly 3 of the 20 single-piece orders can succeed.
    db.setStock(RED_S.sku_price_id, 3)
    const answers = await Promise.all(Array.from({ length: 20 }, () => place(orderFields([line(RED_S)]))))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(3)
    // The Set reduces the 17 refusals to their distinct messages, so one refusal for another
    // reason would fail the test.
    expect(new Set(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg))).toEqual(new Set(['库存不足']))
    expect(db.stock(RED_S.sku_price_id)).toBe(0)
    // Checks the sales from the order side: the pieces in unpaid orders must equal the stock
    // taken. Earlier tests place this record only in orders that are refused, so the sum covers
    // this test alone. COALESCE turns the NULL that SUM gives for no rows into 0.
    const bought = sb.db.prepare('SELECT COALESCE(SUM(buy_num), 0) AS n FROM goods_order_items i JOIN goods_orders o ON o.id = i.order_id WHERE i.sku_price_id = ? AND o.status = 0').get(RED_S.sku_price_id)
    expect(bought).toEqual({ n: 3 })
  })
})

describe('order lists and detail', () => {
  it('lists only the caller’s orders, newest first, filtered by status', async () => {
    const other = await ownerOfHomeOf('lister')
    const mine = (await place(orderFields([line(RICE)]))).body.data
    const all = (await sb.api<Paged<OrderRecord>>('POST', '/goods_order/lists', { page: 1, status: 'all' }, owner)).body.data.data
    expect(all[0].id).toBe(mine.id)
    const ids = all.map((o) => o.id)
    // sort works in place, so the ids are copied first; otherwise the array would be compared with
    // itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // -1 is the closed state. The list is empty because the tests that close orders run later in
    // the file.
    expect((await sb.api<Paged<OrderRecord>>('POST', '/goods_order/lists', { page: 1, status: '-1' }, owner)).body.data.data).toEqual([])
    expect((await sb.api<Paged<OrderRecord>>('POST', '/goods_order/lists', { page: 1, status: '0' }, other)).body.data.data).toEqual([])
    // An order of someone else answers exactly like an id that does not exist.
    expect((await sb.api('POST', '/goods_order/detail', { id: mine.id }, other)).body).toEqual(refused('订单不存在'))
  })

  // '0 ' is refused although Number('0 ') is 0, so the status is matched as text. %j prints the
  // quotes, which makes the trailing space visible in the test name.
  it.each([['4'], ['-2'], ['paid'], ['0 ']])('refuses the status %j', async (status) => {
    expect((await sb.api('POST', '/goods_order/lists', { page: 1, status }, owner)).body).toEqual(refused('状态不正确'))
  })

  it.each([[9999], ['x'], [undefined]])('the detail of %j does not exist', async (id) => {
    expect((await sb.api('POST', '/goods_order/detail', { id }, owner)).body).toEqual(refused('订单不存在'))
  })
})

/** A second resident with a property of its own (李秀英's home). */
async function ownerOfHomeOf(identity: string): Promise<string> {
  const token = await sb.login(identity)
  await sb.api('POST', '/user_build/bind', { realname: '李秀英', mobile: '13957123456', identity: '1' }, token)
  return token
}

describe('closing and receipt', () => {
  it('two closes at once: one closes, the other is refused, and the stock comes back once', async () => {
    const stock = db.stock(RICE.sku_price_id)
    const order = (await place(orderFields([line(RICE, 2)]))).body.data
    expect(db.stock(RICE.sku_price_id)).toBe(stock - 2)
    // Both requests are sent without waiting for the first answer, so the status check and the
    // change to closed must act as one step.
    const answers = await Promise.all([1, 2].map(() => sb.api('POST', '/goods_order/cancel', { id: order.id }, owner)))
    // Either request may win, so both sides are sorted before they are compared.
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['订单已关闭', '订单当前状态不能关闭'].sort())
    // Returning the 2 pieces twice would leave stock + 2 here.
    expect(db.stock(RICE.sku_price_id)).toBe(stock)
    expect(db.order(order.id).status).toBe(-1)
    expect((await sb.api('POST', '/goods_order/cancel', { id: order.id }, owner)).body).toEqual(refused('订单当前状态不能关闭'))
    expect(db.stock(RICE.sku_price_id)).toBe(stock)
  })

  it('another resident can neither close nor receive my order', async () => {
    const other = await sb.login('meddler')
    const order = (await place(orderFields([line(RICE)]))).body.data
    // Both actions must check the owner before the state. An unpaid order cannot be received
    // anyway, but the stranger is told that it does not exist, not that its state is wrong.
    for (const path of ['/goods_order/cancel', '/goods_order/take_delivery']) {
      expect((await sb.api('POST', path, { id: order.id }, other)).body).toEqual(refused('订单不存在'))
    }
    expect(db.order(order.id).status).toBe(0)
  })

  // Closing works only from state 0 and receipt only from state 2; the other combinations are
  // refused.
  it.each([
    [0, '订单当前状态不能确认收货', '订单已关闭'],
    [1, '订单当前状态不能确认收货', '订单当前状态不能关闭'],
    [2, '确认收货成功', '订单当前状态不能关闭'],
    [3, '订单当前状态不能确认收货', '订单当前状态不能关闭'],
  ])('an order in state %i: receipt answers %s, close answers %s', async (status, takeMsg, closeMsg) => {
    const order = (await place(orderFields([line(RICE)]))).body.data
    // Sets the state directly in the table, so each case starts from it without passing through
    // the earlier steps.
    sb.db.prepare('UPDATE goods_orders SET status = ? WHERE id = ?').run(status, order.id)
    expect((await sb.api('POST', '/goods_order/take_delivery', { id: order.id }, owner)).body.msg).toBe(takeMsg)
    // Sets the state again because a successful receipt has changed it. Without this, the case for
    // state 2 would test closing on a completed order.
    sb.db.prepare('UPDATE goods_orders SET status = ? WHERE id = ?').run(status, order.id)
    expect((await sb.api('POST', '/goods_order/cancel', { id: order.id }, owner)).body.msg).toBe(closeMsg)
  })

  it('shipping moves a paid order to 已配送 once; the resident then confirms receipt', async () => {
    const order = (await place(orderFields([line(RICE)]))).body.data
    // The new order is in state 0, unpaid, and shipping accepts only state 1. The service is
    // called directly, so the refusal arrives as a thrown error and not as an envelope.
    expect(() => shipGoodsOrder(sb.db, order.id, 1)).toThrow('订单当前状态不能发货')
    sb.db.prepare('UPDATE goods_orders SET status = 1 WHERE id = ?').run(order.id)
    shipGoodsOrder(sb.db, order.id, 1)
    // The first call has already moved the order on from state 1, so a repeat is refused instead
    // of shipping twice.
    expect(() => shipGoodsOrder(sb.db, order.id, 1)).toThrow('订单当前状态不能发货')
    expect((await sb.api<OrderRecord>('POST', '/goods_order/detail', { id: order.id }, owner)).body.data.status_text).toBe('已配送')
    // Receipt succeeds here because shipping left the order in state 2, the one state that allows
    // it.
    expect((await sb.api('POST', '/goods_order/take_delivery', { id: order.id }, owner)).body).toEqual({ code: 1, msg: '确认收货成功', data: null })
    expect((await sb.api<OrderRecord>('POST', '/goods_order/detail', { id: order.id }, owner)).body.data.status_text).toBe('已完成')
  })
})
