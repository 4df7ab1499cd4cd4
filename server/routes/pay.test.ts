/*
 * Drives the wallet and the payment flow over HTTP: recharge and bill orders are placed, prepaid
 * from the balance or by WeChat ticket, and confirmed at the sandbox cashier. The tests share one
 * sandbox, one bound resident and one clock, and run in order, so a paid bill stays paid for those
 * after it. Many take a snapshot before a refused call and compare it afterwards, to show that
 * nothing moved. The last group checks the signature that lets a page use the WeChat JS-SDK.
 */
import { createHash, createPrivateKey, createPublicKey, createVerify } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'

let sb: TestSandbox
/**
 * In seconds, and read by the sandbox on demand, so a test can let a ticket age without waiting.
 */
let clock = 1793145600
let token: string
/**
 * Maps a binding's type, such as 'house' or 'parking', to its id; filled once in beforeAll.
 */
const buildId: Record<string, number> = {}
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => clock })
  token = await sb.login('payer')
  // Binding comes before the list call, because the ids collected below belong to the bindings it
  // creates.
  await sb.api('POST', '/user_build/bind', { realname: '张建国', mobile: '13857112345', identity: '1' }, token)
  const list = await sb.api<{ data: { id: number; type: string }[] }>('POST', '/user_build/lists', { page: 1 }, token)
  for (const b of list.body.data.data) buildId[b.type] = b.id
})
afterAll(() => sb.close())

/**
 * What the app hands to WeChat to open the payment. The time is a text here, while the JS-SDK
 * answer further down carries it as a number.
 */
interface PayData {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}
type Order = { id: number; order_sn: string; total_fee: string }

const userId = () => (sb.db.prepare("SELECT id FROM users WHERE openid = 'sandbox-openid-payer'").get() as { id: number }).id
const balance = () => (sb.db.prepare('SELECT money FROM users WHERE id = ?').get(userId()) as { money: number }).money
/**
 * Writes the column directly, so it leaves no line in the money log.
 */
const setBalance = (cents: number) => sb.db.prepare('UPDATE users SET money = ? WHERE id = ?').run(cents, userId())
const logCount = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM money_logs WHERE user_id = ?').get(userId()) as { n: number }).n
/**
 * Bills belong to the property, not to the resident's binding, so the binding id is first turned
 * into a property id.
 */
const dueCount = (type: string) =>
  (sb.db.prepare('SELECT COUNT(*) AS n FROM bills WHERE status = 0 AND property_id = (SELECT property_id FROM user_build WHERE id = ?)').get(buildId[type]) as { n: number }).n

const prepay = (order_sn: string, payment: string, order_type: string, who = token) => sb.api<{ pay_data: PayData }>('POST', '/pay/prepay', { order_sn, payment, order_type }, who)
const billOrder = async (type: string) => (await sb.api<Order>('POST', '/bill_order/add', { user_build_id: buildId[type] }, token)).body.data
/**
 * The default index 2 is the third package, which costs 198.00 and credits 200.00.
 */
const rechargeOrder = async (index = 2) => {
  const packages = (await sb.api<{ id: number }[]>('GET', '/recharge/lists', {}, token)).body.data
  return (await sb.api<Order>('POST', '/recharge_order/add', { recharge_id: packages[index].id, pay_type: 'wechat' }, token)).body.data
}
/**
 * The package text is 'prepay_id=' followed by the ticket id, and the cashier wants the bare id.
 */
const prepayId = (data: PayData) => data.package.replace(/^prepay_id=/, '')
/**
 * Needs no login token: the ticket id alone identifies the payment. On a refusal data is null.
 */
async function ticket(id: string) {
  const res = await fetch(`${sb.url}/wechat/sandbox/pay/ticket?prepay_id=${encodeURIComponent(id)}`)
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}
async function confirm(id: string) {
  const res = await fetch(`${sb.url}/wechat/sandbox/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepay_id: id }) })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}
/** Everything a payment may move, to show that a refusal moved nothing. */
const snapshot = () => ({
  money: balance(),
  logs: logCount(),
  bills: sb.db.prepare('SELECT id, status, order_id FROM bills ORDER BY id').all(),
  billOrders: sb.db.prepare('SELECT id, status FROM bill_orders ORDER BY id').all(),
  rechargeOrders: sb.db.prepare('SELECT id, status FROM recharge_orders ORDER BY id').all(),
})

describe('wallet', () => {
  it('a new user has a balance of 0.00 and an empty log', async () => {
    const fresh = await sb.login('fresh')
    expect((await sb.api<{ userInfo: { money: string } }>('POST', '/user/refresh', {}, fresh)).body.data.userInfo.money).toBe('0.00')
    expect((await sb.api<{ data: unknown[] }>('POST', '/user_money/lists', { page: 1 }, fresh)).body.data.data).toEqual([])
  })

  it('offers the packages in the backend’s order as texts', async () => {
    const { body } = await sb.api<{ facevalue: string; buyprice: string; remark: string }[]>('GET', '/recharge/lists', {}, token)
    expect(body.data.map((p) => [p.facevalue, p.buyprice])).toEqual([
      ['50.00', '50.00'],
      ['100.00', '100.00'],
      ['200.00', '198.00'],
      ['500.00', '490.00'],
      ['1000.00', '970.00'],
    ])
    // The wording of the remarks is left open; they only must not be empty.
    expect(body.data.every((p) => p.remark !== '')).toBe(true)
  })

  // The first two cases show that an unknown id and a malformed one get the same answer; the last
  // two, that a missing method is refused like a wrong one.
  it.each([
    [{ recharge_id: 999, pay_type: 'wechat' }, '充值套餐不存在'],
    [{ recharge_id: 'abc', pay_type: 'wechat' }, '充值套餐不存在'],
    [{ recharge_id: 1, pay_type: 'balance' }, '充值仅支持微信支付'],
    [{ recharge_id: 1 }, '充值仅支持微信支付'],
  ])('refuses the recharge order %j', async (data, msg) => {
    expect((await sb.api('POST', '/recharge_order/add', data, token)).body).toEqual({ code: 0, msg, data: null })
  })

  it('a recharge order costs the package’s price; its detail is only its owner’s', async () => {
    const order = await rechargeOrder()
    // The order costs the buying price of 198.00, not the face value of 200.00 that is credited
    // later.
    expect(order.total_fee).toBe('198.00')
    const detail = await sb.api<{ order_sn: string; status_text: string }>('POST', '/recharge_order/detail', { id: order.id }, token)
    expect(detail.body.data).toMatchObject({ order_sn: order.order_sn, status_text: '待支付' })
    const stranger = await sb.login('stranger')
    expect((await sb.api('POST', '/recharge_order/detail', { id: order.id }, stranger)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
  })
})

describe('prepay refusals', () => {
  it.each([
    ['an unknown order type', 'parcel', 'balance', '订单类型不正确'],
    ['no order type', '', 'balance', '订单类型不正确'],
    ['an unknown payment method', 'bill', 'alipay', '支付方式不正确'],
    ['a recharge from the balance', 'recharge', 'balance', '该订单不支持余额支付'],
  ])('%s', async (_name, orderType, payment, msg) => {
    // A real order is placed even for the invalid types, so the refusal comes from the type or
    // method and not from a missing order.
    const order = orderType === 'recharge' ? await rechargeOrder() : await billOrder('parking')
    const before = snapshot()
    expect((await prepay(order.order_sn, payment, orderType)).body).toEqual({ code: 0, msg, data: null })
    expect(snapshot()).toEqual(before)
  })

  it('another resident’s order, or the order number under the other type, does not exist', async () => {
    const order = await billOrder('parking')
    const stranger = await sb.login('stranger')
    // Gives the owner enough money, so that in the second case only the wrong type can explain the
    // refusal.
    setBalance(100000)
    for (const [who, type] of [
      [stranger, 'bill'],
      [token, 'recharge'],
    ]) {
      expect((await prepay(order.order_sn, 'balance', type, who)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
    }
    // The resident is shared, so the balance is put back for the tests that follow.
    setBalance(0)
  })

  it('too little balance: "余额不足" and nothing changes', async () => {
    const order = await billOrder('house')
    // One cent short of the 59136 the house order costs, which tests the exact limit.
    setBalance(59135)
    const before = snapshot()
    expect((await prepay(order.order_sn, 'balance', 'bill')).body).toEqual({ code: 0, msg: '余额不足', data: null })
    expect(snapshot()).toEqual(before)
    setBalance(0)
  })
})

describe('WeChat Pay', () => {
  it('a recharge: signed pay data, one live ticket reused, the cashier amount, one credit however often it is confirmed', async () => {
    const order = await rechargeOrder()
    const first = (await prepay(order.order_sn, 'wechat', 'recharge')).body.data.pay_data
    expect(first).toMatchObject({ timeStamp: String(clock), signType: 'RSA', package: expect.stringMatching(/^prepay_id=wx[0-9a-f]{32}$/) })
    // Only the private key is stored; the public half needed for the check is derived from it.
    const key = createPublicKey(createPrivateKey((sb.db.prepare("SELECT value FROM settings WHERE key = 'wechat.pay_private_key'").get() as { value: string }).value))
    // The signed text is four values, each closed by a newline, the last one included. Dropping
    // that final newline would make the check fail.
    const verify = createVerify('RSA-SHA256').update(`${first.appId}\n${first.timeStamp}\n${first.nonceStr}\n${first.package}\n`)
    expect(verify.verify(key, first.paySign, 'base64')).toBe(true)
    // Ten minutes is well inside the ticket's life of 7200 seconds, so asking again must hand out
    // the same ticket.
    clock += 600
    const again = (await prepay(order.order_sn, 'wechat', 'recharge')).body.data.pay_data
    expect(again.package).toBe(first.package)

    const id = prepayId(first)
    // The life counts from the first prepay, not from the repeated one, hence the 600 seconds
    // taken off the moved clock.
    expect(await ticket(id)).toEqual({ code: 1, msg: '', data: { prepay_id: id, amount: '198.00', payee: 'Vellora', body: '余额充值200元', expires_at: clock - 600 + 7200 } })
    const before = balance()
    // Two confirmations at once and a third afterwards all report success, yet the balance rises
    // by 20000 cents once and the log gains one recharge line.
    const confirmations = await Promise.all([confirm(id), confirm(id)])
    expect(confirmations).toEqual([0, 1].map(() => ({ code: 1, msg: '', data: { paid: true } })))
    expect(await confirm(id)).toEqual({ code: 1, msg: '', data: { paid: true } })
    expect(balance()).toBe(before + 20000)
    const log = await sb.api<{ data: { money: string; type_text: string }[] }>('POST', '/user_money/lists', { page: 1 }, token)
    expect(log.body.data.data[0]).toMatchObject({ money: '200.00', type_text: '余额充值' })
    expect(log.body.data.data.filter((l) => l.type_text === '余额充值')).toHaveLength(1)
    // Once paid, the ticket can no longer be opened, although confirming it again still succeeds.
    expect((await ticket(id)).code).toBe(0)
    expect((await prepay(order.order_sn, 'wechat', 'recharge')).body).toEqual({ code: 0, msg: '订单已支付，请勿重复支付', data: null })
    expect((await sb.api<{ status_text: string }>('POST', '/recharge_order/detail', { id: order.id }, token)).body.data.status_text).toBe('已支付')
  })

  it('an expired ticket is refused and replaced; the late confirmation of the old one changes nothing', async () => {
    const order = await rechargeOrder(0)
    const old = prepayId((await prepay(order.order_sn, 'wechat', 'recharge')).body.data.pay_data)
    // Exactly the full life, so the ticket counts as expired from second 7200 on and not only
    // after it.
    clock += 7200
    const before = snapshot()
    expect(await ticket(old)).toEqual({ code: 0, msg: '支付单已过期，请重新发起支付', data: null })
    expect(await confirm(old)).toEqual({ code: 0, msg: '支付单已过期，请重新发起支付', data: null })
    expect(snapshot()).toEqual(before)
    const fresh = prepayId((await prepay(order.order_sn, 'wechat', 'recharge')).body.data.pay_data)
    expect(fresh).not.toBe(old)
    expect((await confirm(fresh)).code).toBe(1)
    const paid = snapshot()
    // Package 0 has a face value of 50.00, so the new ticket adds 5000 cents.
    expect(paid.money).toBe(before.money + 5000)
    // The old ticket is both expired and overtaken; the answer now names the payment made through
    // the other ticket, not the expiry.
    expect(await confirm(old)).toEqual({ code: 0, msg: '订单已通过其他方式支付', data: null })
    expect(snapshot()).toEqual(paid)
  })

  it('a confirmation sent by a page of another origin is refused and credits nothing', async () => {
    const order = await rechargeOrder(1)
    const id = prepayId((await prepay(order.order_sn, 'wechat', 'recharge')).body.data.pay_data)
    const before = snapshot()
    // Written out with fetch because confirm() sets no Origin header, which is the point of this
    // case.
    const res = await fetch(`${sb.url}/wechat/sandbox/pay/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      body: JSON.stringify({ prepay_id: id }),
    })
    expect(await res.json()).toEqual({ code: 0, msg: '请求来源不正确', data: null })
    expect(snapshot()).toEqual(before)
    // The refusal leaves the ticket usable: the same id is paid once the foreign origin is gone.
    expect(await confirm(id)).toEqual({ code: 1, msg: '', data: { paid: true } })
  })

  // The second id has the right shape, wx and 32 hex digits, so passing a format check is not
  // enough.
  it.each([['unknown'], [`wx${'0'.repeat(32)}`]])('an unknown ticket %s is refused', async (id) => {
    expect(await ticket(id)).toEqual({ code: 0, msg: '支付单不存在', data: null })
    expect(await confirm(id)).toEqual({ code: 0, msg: '支付单不存在', data: null })
  })
})

describe('bill payments', () => {
  it('by balance: the bills are paid, the balance and the log show it, and the order leads the history', async () => {
    setBalance(20000)
    const order = await billOrder('parking')
    expect((await prepay(order.order_sn, 'balance', 'bill')).body).toEqual({ code: 1, msg: '支付成功', data: { paid: true } })
    // The parking order costs 12000 cents: 20000 - 12000 = 8000, which the log line shows as 80.00
    // after the payment.
    expect(balance()).toBe(8000)
    expect(dueCount('parking')).toBe(0)
    const bills = await sb.api<{ data: { id: number; pay_money: string }[] }>('POST', '/user_build/bill', { page: 1 }, token)
    // The amount due on the binding must fall to zero along with the bill rows themselves.
    expect(bills.body.data.data.find((b) => b.id === buildId.parking)?.pay_money).toBe('0.00')
    const history = await sb.api<{ data: { id: number }[] }>('POST', '/bill_order/lists', { page: 1, user_build_id: buildId.parking }, token)
    expect(history.body.data.data[0].id).toBe(order.id)
    const log = await sb.api<{ data: { money: string; type_text: string; after: string }[] }>('POST', '/user_money/lists', { page: 1 }, token)
    expect(log.body.data.data[0]).toMatchObject({ money: '-120.00', type_text: '物业缴费', after: '80.00' })
    expect((await prepay(order.order_sn, 'balance', 'bill')).body).toEqual({ code: 0, msg: '订单已支付，请勿重复支付', data: null })
  })

  it('two balance payments of one order at once deduct once', async () => {
    setBalance(200000)
    const order = await billOrder('house')
    const answers = await Promise.all([prepay(order.order_sn, 'balance', 'bill'), prepay(order.order_sn, 'balance', 'bill')])
    // Sorted because either request may win; one success and one refusal are required.
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.body.code === 0)?.body.msg).toBe('订单已支付，请勿重复支付')
    expect(balance()).toBe(200000 - 59136)
    // The log is checked next to the balance, so a second line without a second deduction would be
    // noticed too.
    expect(sb.db.prepare("SELECT COUNT(*) AS n FROM money_logs WHERE order_type = 'bill' AND order_id = ?").get(order.id)).toEqual({ n: 1 })
  })
})

describe('orders over the same bills', () => {
  // New bills for the house, so it has something due again.
  function raiseBills(periods: string[]) {
    // Bills are inserted for the property behind the binding, since that is where an order
    // collects them.
    const propertyId = (sb.db.prepare('SELECT property_id FROM user_build WHERE id = ?').get(buildId.house) as { property_id: number }).property_id
    // Each bill is 19712 cents, so a single new period makes an order of 197.12.
    for (const p of periods) sb.db.prepare('INSERT INTO bills (property_id, period, billdate, money, createtime) VALUES (?, ?, ?, 19712, ?)').run(propertyId, p, p, clock)
  }

  // The function decides which of the two orders pays first. Each case raises its own period,
  // because the first payment uses up the bill.
  it.each([
    ['the older order after the newer one', '2030-01', (a: Order, b: Order) => [b, a]],
    ['the newer order after the older one', '2030-02', (a: Order, b: Order) => [a, b]],
  ])('%s is refused with "账单已变更，请重新下单" and moves no money', async (_name, period, order) => {
    raiseBills([period])
    setBalance(100000)
    // Arguments are evaluated from left to right, so the first is the older order. Both exist
    // before either is paid, and so cover the same bill.
    const [first, second] = order(await billOrder('house'), await billOrder('house'))
    expect((await prepay(first.order_sn, 'balance', 'bill')).body.code).toBe(1)
    const before = snapshot()
    // Even asking for a WeChat ticket is refused, so a stale order does not get as far as the
    // cashier.
    for (const payment of ['balance', 'wechat']) {
      expect((await prepay(second.order_sn, payment, 'bill')).body).toEqual({ code: 0, msg: '账单已变更，请重新下单', data: null })
    }
    expect(snapshot()).toEqual(before)
  })

  it('a WeChat ticket of an order whose bills another order paid is refused on confirmation', async () => {
    raiseBills(['2030-03'])
    setBalance(100000)
    const older = await billOrder('house')
    // The ticket must be issued while the bill is still open; after the other payment prepay would
    // refuse it.
    const ticketId = prepayId((await prepay(older.order_sn, 'wechat', 'bill')).body.data.pay_data)
    const newer = await billOrder('house')
    expect((await prepay(newer.order_sn, 'balance', 'bill')).body.code).toBe(1)
    const before = snapshot()
    // Opening the ticket already reports the changed bills, so the payer learns of it before
    // confirming.
    expect(await ticket(ticketId)).toEqual({ code: 0, msg: '账单已变更，请重新下单', data: null })
    expect(await confirm(ticketId)).toEqual({ code: 0, msg: '账单已变更，请重新下单', data: null })
    expect(snapshot()).toEqual(before)
  })

  // Here the same order is paid both ways, so the message speaks of another payment and not of
  // changed bills.
  it('a WeChat confirmation after the order was paid from the balance changes nothing', async () => {
    raiseBills(['2030-04'])
    setBalance(100000)
    const order = await billOrder('house')
    const ticketId = prepayId((await prepay(order.order_sn, 'wechat', 'bill')).body.data.pay_data)
    expect((await ticket(ticketId)).data).toMatchObject({ amount: '197.12', body: '物业缴费-翠湖苑1栋1单元101' })
    expect((await prepay(order.order_sn, 'balance', 'bill')).body.code).toBe(1)
    // Taken after the balance payment, so the comparison catches a second deduction or a credit
    // from the late confirmation.
    const before = snapshot()
    expect(await confirm(ticketId)).toEqual({ code: 0, msg: '订单已通过其他方式支付', data: null })
    expect(snapshot()).toEqual(before)
  })
})

describe('JS-SDK signature', () => {
  const setting = (key: string) => (sb.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string }).value

  // The third case sends the whole address percent-encoded, and the signature must still be made
  // over the decoded form.
  it.each([
    ['a plain address', (base: string) => `${base}/pages/user/balance/recharge?recharge_id=3`],
    ['an address with a fragment', (base: string) => `${base}/pages/index?a=1#/part`],
    ['an encoded address', (base: string) => encodeURIComponent(`${base}/pages/index?a=1&b=2#x`)],
  ])('signs %s of the app without its fragment', async (_name, make) => {
    const uri = make(sb.url)
    const { body } = await sb.api<{ appId: string; timestamp: number; nonceStr: string; signature: string }>('POST', '/wechat/jssdk', { uri })
    expect(body.code).toBe(1)
    // Decoding has to come first: in the encoded case the # is written %23, and a split before
    // decoding would leave the fragment in. '/pages/index?a=1#/part' is signed as
    // '/pages/index?a=1'.
    const url = decodeURIComponent(uri).split('#')[0]
    // WeChat's scheme joins the four pairs in alphabetical order with lowercase names and raw
    // values; another order or an encoded url gives another hash.
    const expected = createHash('sha1').update(`jsapi_ticket=${setting('wechat.jsapi_ticket')}&noncestr=${body.data.nonceStr}&timestamp=${body.data.timestamp}&url=${url}`).digest('hex')
    expect(body.data).toEqual({ appId: setting('wechat.appid'), timestamp: clock, nonceStr: expect.any(String), signature: expected })
  })

  it.each([['https://evil.example/pages/index'], ['http://127.0.0.1:1/pages/index'], ['javascript:alert(1)'], ['not an address'], ['']])('refuses %s', async (uri) => {
    // Covers another host, another port, a script address and texts that are no address. The
    // message is left open, as only the refusal and the missing data matter.
    expect((await sb.api('POST', '/wechat/jssdk', { uri })).body).toMatchObject({ code: 0, data: null })
  })

  it('secrets are made per database, not built in', async () => {
    // A second sandbox with its own database, so the two app ids can be compared; finally closes
    // it even when the check fails.
    const other = await startTestSandbox()
    try {
      await other.api('POST', '/wechat/jssdk', { uri: `${other.url}/` })
      const appid = (db: TestSandbox['db']) => (db.prepare("SELECT value FROM settings WHERE key = 'wechat.appid'").get() as { value: string }).value
      expect(appid(other.db)).not.toBe(appid(sb.db))
    } finally {
      await other.close()
    }
  })
})
