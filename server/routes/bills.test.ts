/*
 * Runs the bill routes against one sandbox in which the resident zhang has bound a house, a
 * parking space and a storeroom. The setup binds them once and maps each building name to its
 * binding id, which the tests then send as user_build_id. The sandbox is shared, so the unpaid
 * parking order added midway stays in the database for the tests after it. Some expectations are
 * compared with direct queries on sb.db, so the routes are not checked only against themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type Paged, type TestSandbox } from '../testing/harness'

let sb: TestSandbox
let token: string
const idByName: Record<string, number> = {}
// The order matters: the bind call creates the bindings, and only then can the list supply their
// ids. Tests look ids up by building name, so they do not depend on the order in which rows were
// inserted.
beforeAll(async () => {
  sb = await startTestSandbox()
  token = await sb.login('zhang')
  await sb.api('POST', '/user_build/bind', { realname: '张建国', mobile: '13857112345', identity: '1' }, token)
  const list = await sb.api<Paged<{ id: number; member: { buildname: string } }>>('POST', '/user_build/lists', { page: 1 }, token)
  for (const b of list.body.data.data) idByName[b.member.buildname] = b.id
})
afterAll(() => sb.close())

interface Line {
  billdate: string
  money: string
}
interface Order {
  id: number
  order_sn: string
  status_text: string
  total_fee: string
  item: Line[]
  buildname: string
}
const HOUSE = '翠湖苑1栋1单元101'
const PARKING = '翠湖苑地下车位B1-086'
const STOREROOM = '翠湖苑储物间B2-015'

describe('bills', () => {
  it('lists every bound property with the amount due as text', async () => {
    const { body } = await sb.api<Paged<{ id: number; pay_money: string; member: { buildname: string } }>>('POST', '/user_build/bill', { page: 1 }, token)
    // The house owes three bills of 197.12, which makes 591.36. The storeroom owes nothing but
    // must still be listed, with 0.00 as text.
    expect(Object.fromEntries(body.data.data.map((b) => [b.member.buildname, b.pay_money]))).toEqual({ [HOUSE]: '591.36', [PARKING]: '120.00', [STOREROOM]: '0.00' })
  })

  it('prepares the due bills oldest first with their sum', async () => {
    const { body } = await sb.api<{ user_build: { id: number; type_text: string; member: { buildname: string } }; bill_list: Line[]; total_amount: string }>(
      'POST',
      '/bill_order/init',
      { user_build_id: idByName[HOUSE] },
      token,
    )
    expect(body.data.user_build).toMatchObject({ id: idByName[HOUSE], type_text: '房屋', member: { buildname: HOUSE } })
    expect(body.data.total_amount).toBe('591.36')
    expect(body.data.bill_list.map((l) => l.money)).toEqual(['197.12', '197.12', '197.12'])
    // The expected order comes from the period column, because billdate is display text and sorts
    // wrongly: a label with month 10 would come before one with month 9, since "1" is less than
    // "9".
    const periods = sb.db.prepare('SELECT billdate FROM bills WHERE property_id = (SELECT property_id FROM user_build WHERE id = ?) AND status = 0 ORDER BY period').all(idByName[HOUSE]) as { billdate: string }[]
    expect(body.data.bill_list.map((l) => l.billdate)).toEqual(periods.map((p) => p.billdate))
    expect(body.data.bill_list[0].billdate).toMatch(/^\d{4}年\d{1,2}月$/)
  })

  // Preparing and ordering must both refuse when nothing is due, so no order with a total of zero
  // can come out of either route.
  it.each([
    ['/bill_order/init', STOREROOM, '暂无待缴账单'],
    ['/bill_order/add', STOREROOM, '暂无待缴账单'],
  ])('%s on a property with nothing due: %s', async (path, name, msg) => {
    expect((await sb.api('POST', path, { user_build_id: idByName[name] }, token)).body).toEqual({ code: 0, msg, data: null })
  })

  it('an order covers the bills due now and is not history until paid', async () => {
    const { body } = await sb.api<Order>('POST', '/bill_order/add', { user_build_id: idByName[PARKING] }, token)
    expect(body.data).toMatchObject({ total_fee: '120.00', status_text: '待支付', buildname: PARKING })
    expect(body.data.item).toHaveLength(2)
    const history = await sb.api<Paged<Order>>('POST', '/bill_order/lists', { page: 1, user_build_id: idByName[PARKING] }, token)
    // The order exists by now but is unpaid, and the history holds paid orders only, so its id
    // must be missing there.
    expect(history.body.data.data.map((o) => o.id)).not.toContain(body.data.id)
  })

  it('the house history has two pages of paid orders, newest first, with their lines', async () => {
    // The last_page of 2 checked below shows that these two requests fetch the whole house
    // history.
    const pages = await Promise.all([1, 2].map((page) => sb.api<Paged<Order>>('POST', '/bill_order/lists', { page, user_build_id: idByName[HOUSE] }, token)))
    expect(pages[0].body.data).toMatchObject({ current_page: 1, last_page: 2 })
    const orders = pages.flatMap((p) => p.body.data.data)
    expect(orders.every((o) => o.status_text === '已支付' && o.buildname === HOUSE)).toBe(true)
    // The paid orders include some with one bill line and some with three, so both shapes are
    // covered.
    expect(new Set(orders.map((o) => o.item.length))).toEqual(new Set([1, 3]))
    for (const o of orders) expect(o.total_fee).toBe((o.item.length * 197.12).toFixed(2))
    const paytimes = orders.map((o) => sb.db.prepare('SELECT paytime FROM bill_orders WHERE id = ?').get(o.id) as { paytime: number })
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself after sorting and the check would always pass.
    expect(paytimes.map((p) => p.paytime)).toEqual([...paytimes.map((p) => p.paytime)].sort((a, b) => b - a))
  })

  it('without a property the history covers all the resident’s properties', async () => {
    // Returns the total over all pages rather than the rows of page 1, so the sums below hold
    // however many pages there are.
    const one = async (id?: number) => (await sb.api<Paged<Order>>('POST', '/bill_order/lists', id === undefined ? { page: 1 } : { page: 1, user_build_id: id }, token)).body.data.total
    const each = await Promise.all(Object.values(idByName).map((id) => one(id)))
    expect(await one()).toBe(each.reduce((a, b) => a + b, 0))
    const stranger = await sb.login('stranger')
    // An empty text counts as no property. The stranger therefore gets an empty history, not the
    // refusal a wrong id would bring.
    expect((await sb.api<Paged<Order>>('POST', '/bill_order/lists', { page: 1, user_build_id: '' }, stranger)).body.data.total).toBe(0)
  })

  it.each([['/bill_order/init'], ['/bill_order/add'], ['/bill_order/lists']])('%s refuses another resident’s property', async (path) => {
    const stranger = await sb.login('stranger')
    // The order count is taken before and after, so a refusal that had already written an order
    // would be caught.
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM bill_orders').get()
    expect((await sb.api('POST', path, { page: 1, user_build_id: idByName[HOUSE] }, stranger)).body).toEqual({ code: 0, msg: '房产不存在', data: null })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM bill_orders').get()).toEqual(before)
  })
})
