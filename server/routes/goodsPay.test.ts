/*
 * Runs mall order payments against a live test sandbox, from placing the order through prepay to
 * the balance or the WeChat cashier. The tests share one sandbox, one paying resident and one
 * clock, so money, stock and sales carry over from test to test; each therefore sets the balance
 * it depends on or compares with values read just before. The second group sets payment against
 * closing, where the order status, the money and the stock have to tell the same story.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'
import { BLUE_L, line, mallDb, orderFields, ownerOfHome, RICE, type OrderRecord } from '../testing/mall'

let sb: TestSandbox
let db: ReturnType<typeof mallDb>
let owner: string
/**
 * The sandbox reads this variable through a closure, so adding to it moves the server's time in
 * seconds.
 */
let clock = 1793145600
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => clock })
  db = mallDb(sb)
  owner = await ownerOfHome(sb, 'payer')
})
afterAll(() => sb.close())

/**
 * Two units of rice by default, which come to 11980 cents.
 */
const order = async (lines = [line(RICE, 2)]) => (await sb.api<OrderRecord>('POST', '/goods_order/add', orderFields(lines), owner)).body.data
const prepay = (order_sn: string, payment: string, who = owner) =>
  sb.api<{ pay_data: { package: string } }>('POST', '/pay/prepay', { order_sn, payment, order_type: 'goods' }, who)
const balance = () => (sb.db.prepare("SELECT money FROM users WHERE openid = 'sandbox-openid-payer'").get() as { money: number }).money
const sales = () => sb.db.prepare('SELECT (SELECT sales FROM goods WHERE id = 1) AS goods, (SELECT sales FROM goods_sku_price WHERE id = 1) AS sku').get() as { goods: number; sku: number }
/**
 * Confirms as the cashier page does, by prepay id alone and without the resident's token.
 */
async function cashier(prepayId: string) {
  const res = await fetch(`${sb.url}/wechat/sandbox/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepay_id: prepayId }) })
  return (await res.json()) as { code: number; msg: string }
}
const ticketOf = async (sn: string) => (await prepay(sn, 'wechat')).body.data.pay_data.package.replace(/^prepay_id=/, '')

describe('paying a mall order', () => {
  it('from the balance: deducted once, the order paid with its fee, time and method, sales counted, a log line', async () => {
    db.setBalance('payer', 20000)
    const o = await order()
    const before = sales()
    // Moves time between ordering and paying, so paytime can be told apart from the time the order
    // was placed.
    clock += 60
    expect((await prepay(o.order_sn, 'balance')).body).toEqual({ code: 1, msg: '支付成功', data: { paid: true } })
    // 20000 - 11980 leaves 8020 cents.
    expect(balance()).toBe(20000 - 11980)
    expect(db.order(o.id)).toEqual({ status: 1, pay_fee: 11980, pay_type: 'balance', paytime: clock })
    // Both counters rise by the two units bought, not by one per order.
    expect(sales()).toEqual({ goods: before.goods + 2, sku: before.sku + 2 })
    const detail = (await sb.api<OrderRecord>('POST', '/goods_order/detail', { id: o.id }, owner)).body.data
    expect([detail.status_text, detail.pay_fee]).toEqual(['待配送', '119.80'])
    const log = (await sb.api<{ data: { money: string; memo: string }[] }>('POST', '/user_money/lists', { page: 1 }, owner)).body.data.data[0]
    expect(log).toMatchObject({ money: '-119.80', memo: '商城购物' })
  })

  // The states are written straight into the database, which skips the payment and delivery steps.
  // Paid and delivered share one message; closed has its own.
  it.each([
    ['paid', (id: number) => sb.db.prepare('UPDATE goods_orders SET status = 1 WHERE id = ?').run(id), '订单已支付'],
    ['delivered', (id: number) => sb.db.prepare('UPDATE goods_orders SET status = 2 WHERE id = ?').run(id), '订单已支付'],
    ['closed', (id: number) => sb.db.prepare('UPDATE goods_orders SET status = -1 WHERE id = ?').run(id), '订单已关闭'],
  ])('an order already %s is refused for both methods and nothing moves', async (_name, setState, msg) => {
    db.setBalance('payer', 50000)
    const o = await order()
    setState(o.id)
    // Both methods are tried on the same order, so neither refusal may change what the other one
    // sees.
    for (const method of ['balance', 'wechat']) expect((await prepay(o.order_sn, method)).body).toEqual({ code: 0, msg, data: null })
    expect(balance()).toBe(50000)
  })

  it('too little balance: "余额不足" and the order stays unpaid', async () => {
    db.setBalance('payer', 100)
    const o = await order()
    expect((await prepay(o.order_sn, 'balance')).body.msg).toBe('余额不足')
    expect([balance(), db.order(o.id).status]).toEqual([100, 0])
  })

  it('another resident cannot pay my order', async () => {
    const other = await sb.login('other-payer')
    // More than enough for the order, so the refusal can only come from who owns it.
    db.setBalance('other-payer', 100000)
    const o = await order()
    expect((await prepay(o.order_sn, 'balance', other)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
    expect(db.order(o.id).status).toBe(0)
  })

  it('ten balance payments of one order at once deduct once', async () => {
    db.setBalance('payer', 100000)
    const o = await order()
    const answers = await Promise.all(Array.from({ length: 10 }, () => prepay(o.order_sn, 'balance')))
    // The nine losers must be refused, not answered as if they had paid; the balance then shows a
    // single deduction.
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1)
    expect(balance()).toBe(100000 - 11980)
  })
})

describe('paying against closing', () => {
  it.each([[1], [4], [9]])('a balance payment and a close at once (%i of each): exactly one wins, and the money and stock agree with it', async (n) => {
    db.setBalance('payer', 100000)
    // Read before ordering, so a paid order must end one below this figure and a closed one
    // exactly on it.
    const stock = db.stock(BLUE_L.sku_price_id)
    const o = await order([line(BLUE_L)])
    // Builds n pairs of payment and close, so 9 sends 18 requests for one order.
    const calls = Array.from({ length: n }, () => [prepay(o.order_sn, 'balance'), sb.api('POST', '/goods_order/cancel', { id: o.id }, owner)]).flat()
    const answers = await Promise.all(calls)
    const wins = answers.filter((a) => a.body.code === 1)
    expect(wins).toHaveLength(1)
    const { status } = db.order(o.id)
    // Either side may win, so the status picks the expectation: paid means 6500 cents and one unit
    // gone, closed means both are back where they started.
    if (status === 1) expect([balance(), db.stock(BLUE_L.sku_price_id)]).toEqual([100000 - 6500, stock - 1])
    else expect([status, balance(), db.stock(BLUE_L.sku_price_id)]).toEqual([-1, 100000, stock])
  })

  it('WeChat: a ticket issued before the order was closed is refused at the cashier, and the stock stays returned', async () => {
    const o = await order([line(BLUE_L)])
    const ticket = await ticketOf(o.order_sn)
    // Read after ordering, unlike in the test above, so this figure already lacks the reserved
    // unit and closing has to give stock + 1.
    const stock = db.stock(BLUE_L.sku_price_id)
    expect((await sb.api('POST', '/goods_order/cancel', { id: o.id }, owner)).body.code).toBe(1)
    expect(await cashier(ticket)).toMatchObject({ code: 0, msg: '订单已关闭' })
    expect([db.order(o.id).status, db.stock(BLUE_L.sku_price_id)]).toEqual([-1, stock + 1])
  })

  it('WeChat: the cashier pays a goods order once; closing it afterwards is refused', async () => {
    const o = await order()
    const ticket = await ticketOf(o.order_sn)
    const view = await (await fetch(`${sb.url}/wechat/sandbox/pay/ticket?prepay_id=${ticket}`)).json()
    expect(view.data).toMatchObject({ amount: '119.80', body: '商城订单-五常稻花香大米 5kg' })
    expect(await cashier(ticket)).toMatchObject({ code: 1 })
    // Repeating a confirmation counts as success, not as an error; the order checked below still
    // holds a single fee of 11980.
    expect(await cashier(ticket)).toMatchObject({ code: 1 })
    expect(db.order(o.id)).toMatchObject({ status: 1, pay_type: 'wechat', pay_fee: 11980 })
    // With the order paid, closing and a second payment by the other method are both refused.
    expect((await sb.api('POST', '/goods_order/cancel', { id: o.id }, owner)).body.msg).toBe('订单当前状态不能关闭')
    expect((await prepay(o.order_sn, 'balance')).body.msg).toBe('订单已支付')
  })
})
