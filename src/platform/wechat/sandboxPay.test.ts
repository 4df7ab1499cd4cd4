/*
 * Covers the sandbox payment from pay data to result, split at the `show` callback. The first
 * suite gives `createSandboxPay` a scripted sheet and canned HTTP answers, and checks the
 * requests, the ticket shown and what the sheet's `confirm` yields. The second opens the real
 * cashier with a scripted `confirm` and checks how taps, closing and late answers become ok, fail
 * or cancel. Time is stepped by hand there, since taps count only once the sheet has settled and a
 * refusal stays up for `REFUSAL_MS`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSettings } from '@/app/settings'
import { cleanPageAfterEach, createFakePlatform, settleTimers } from '@/testing'
import type { HttpRequest, HttpResponse, PayResult } from '../types'
import { REFUSAL_MS, showCashier, type CashierTicket, type ConfirmAnswer } from './cashier'
import { createSandboxPay, prepayIdOf } from './sandboxPay'

const BASE = 'http://127.0.0.1:5180'
/**
 * The bridge reads only `package` of these fields; the rest give the data its usual shape.
 */
const PAY_DATA = { appId: 'wxsandbox', timeStamp: '1766448000', nonceStr: 'n1', package: 'prepay_id=wx2612', signType: 'RSA', paySign: 'sig' }
/**
 * The amount is a string and passes through unchanged, whereas a number 198 would be turned into
 * "198.00". `ticketOf` drops the id and the expiry.
 */
const TICKET = { prepay_id: 'wx2612', amount: '198.00', payee: 'Vellora', body: '余额充值', expires_at: 1766455200 }

type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * Success and refusal both travel with HTTP status 200; the bridge tells them apart by `code` in
 * the body, 1 or 0.
 */
const ok = (data: unknown): HttpResponse => ({ status: 200, body: { code: 1, msg: 'ok', data } })
const refused = (msg: string): HttpResponse => ({ status: 200, body: { code: 0, msg } })
const offline: Answer = () => Promise.reject({ errMsg: 'request:fail' })

/**
 * One fake serves both endpoints, routed by the end of the URL. The default `sheet` acts like a
 * resident who pays at once: it calls `confirm` and turns the answer into ok or fail.
 */
function setup(ticket: Answer, confirm: Answer = () => ok(null), sheet: (c: () => Promise<ConfirmAnswer>) => Promise<PayResult> = async (c) => ((await c()).ok ? 'ok' : 'fail')) {
  const fake = createFakePlatform()
  fake.onRequest = (req) => (req.url.endsWith('/ticket') ? ticket(req) : confirm(req))
  const shown: CashierTicket[] = []
  const pay = createSandboxPay({
    settings: createSettings({}, BASE),
    http: fake.http,
    log: (...args) => fake.logs.push(args),
    show: (t, c) => {
      shown.push(t)
      return sheet(c)
    },
  })
  return { fake, pay, shown }
}

describe('sandbox payment bridge', () => {
  it('reads the ticket of the prepay id, shows its amount and has the stand-in confirm it', async () => {
    const { fake, pay, shown } = setup(() => ok(TICKET))
    await expect(pay(PAY_DATA)).resolves.toBe('ok')
    // The exact match shows that only the three display fields reach the sheet; the prepay id
    // stays inside the `confirm` closure.
    expect(shown).toEqual([{ amount: '198.00', payee: 'Vellora', body: '余额充值' }])
    expect(fake.requests.map(({ method, url, data }) => ({ method, url, data }))).toEqual([
      { method: 'GET', url: `${BASE}/wechat/sandbox/pay/ticket`, data: { prepay_id: 'wx2612' } },
      { method: 'POST', url: `${BASE}/wechat/sandbox/pay/confirm`, data: { prepay_id: 'wx2612' } },
    ])
    expect(fake.requests[1].headers).toMatchObject({ 'Content-Type': 'application/json' })
  })

  // Every row ends as a string instead of a ticket: "request:fail", the refusal's own message, "no
  // amount" or "no answer". `pay` logs that string and returns before `show`, so nothing can be
  // confirmed either.
  it.each<[string, Answer]>([
    ['a lost ticket answer', offline],
    ['a refused ticket', () => refused('支付单已过期')],
    ['a ticket without an amount', () => ok({ prepay_id: 'wx2612' })],
    ['an answer that is no envelope', () => ({ status: 502, body: '<html>bad gateway</html>' })],
  ])('answers fail without a sheet on %s', async (_name, ticket) => {
    const { pay, shown } = setup(ticket)
    await expect(pay(PAY_DATA)).resolves.toBe('fail')
    expect(shown).toEqual([])
  })

  // The rows are an id of no characters, a value that is no string, a missing field and a string
  // without the "prepay_id=" prefix. All of them leave `prepayIdOf` undefined, which stops `pay`
  // ahead of its first request.
  it.each([{ package: 'prepay_id=' }, { package: 42 }, {}, { package: 'wx2612' }])('answers fail without asking the sandbox for pay data %j', async (payData) => {
    const { fake, pay } = setup(() => ok(TICKET))
    await expect(pay(payData)).resolves.toBe('fail')
    expect(fake.requests).toEqual([])
  })

  // A refusal is a known outcome and resolves with its message. A lost or unreadable answer leaves
  // it open whether the payment went through, so `confirm` rejects instead of claiming a refusal.
  it.each<[string, Answer, ConfirmAnswer | 'rejects']>([
    ['a confirmation', () => ok(null), { ok: true }],
    ['a refusal', () => refused('订单已支付，请勿重复支付'), { ok: false, msg: '订单已支付，请勿重复支付' }],
    ['a lost answer', offline, 'rejects'],
    ['an answer that is no envelope', () => ({ status: 500, body: 'oops' }), 'rejects'],
  ])('hands the sheet the stand-in’s answer to 立即支付: %s', async (_name, confirm, expected) => {
    let answer: Promise<ConfirmAnswer> | undefined
    const { pay } = setup(() => ok(TICKET), confirm, (c) => {
      answer = c()
      // Both outcomes are mapped, so `pay` resolves even when `confirm` rejects and the kept
      // promise can be examined afterwards.
      return answer.then(() => 'ok' as const, () => 'fail' as const)
    })
    await pay(PAY_DATA)
    if (expected === 'rejects') await expect(answer).rejects.toBeDefined()
    else await expect(answer).resolves.toEqual(expected)
  })

  it('takes the prepay id from the package field', () => {
    // The trailing space is trimmed before the match; otherwise `.+` would capture it as part of
    // the id.
    expect(prepayIdOf({ package: 'prepay_id=wx26 ' })).toBe('wx26')
  })
})

describe('cashier sheet', () => {
  cleanPageAfterEach({ fakeTimers: true })

  const ticket: CashierTicket = { amount: '198.00', payee: 'Vellora', body: '余额充值' }
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
  const sheet = () => document.querySelector('.wx-cashier')

  // `done` is for cases that wait for the end, `result()` for those that must see the sheet still
  // undecided, when it is undefined. The spy on `confirm` counts how often payment was asked for.
  function open(answer: () => Promise<ConfirmAnswer> = async () => ({ ok: true }), tie = {}) {
    const confirm = vi.fn(answer)
    let result: PayResult | undefined
    const done = showCashier(document, ticket, confirm, tie)
    void done.then((r) => (result = r))
    return { confirm, done, result: () => result }
  }

  it('shows WeChat Pay, the payee and the amount with both buttons', () => {
    open()
    const text = sheet()?.textContent ?? ''
    // The ticket holds "198.00" without a currency sign, so the sheet has to add the "¥" itself.
    for (const part of ['微信支付', 'Vellora', '¥198.00', '立即支付', '取消']) expect(text).toContain(part)
  })

  it.each([
    ['取消', '.wx-cashier__cancel'],
    ['the mask', '[data-test="mask"]'],
  ])('answers cancel for %s and asks the stand-in nothing', async (_name, selector) => {
    const { confirm, done } = open()
    await settleTimers(300)
    click(selector)
    await expect(done).resolves.toBe('cancel')
    // A cancel may be reported only if no confirmation was sent, since a sent one could still
    // succeed.
    expect(confirm).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet()).toBeNull()
  })

  // The three taps follow each other with no await between them, so the last two land while the
  // first confirmation is under way. Neither may start a second payment or turn the result into a
  // cancel.
  it('answers ok after the stand-in confirms, for one confirmation however often 立即支付 is tapped', async () => {
    const { confirm, done } = open()
    await settleTimers(300)
    click('.wx-cashier__pay')
    click('.wx-cashier__pay')
    click('.wx-cashier__cancel')
    await expect(done).resolves.toBe('ok')
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the mask', '[data-test="mask"]'],
    ['取消', '.wx-cashier__cancel'],
    ['立即支付', '.wx-cashier__pay'],
  ])('ignores a tap on %s that lands while the sheet is still coming up', async (_name, selector) => {
    const { confirm, result } = open()
    // 80 ms falls short of the 300 ms the other cases wait, so the sheet is not taking taps yet.
    await vi.advanceTimersByTimeAsync(80)
    click(selector)
    await vi.advanceTimersByTimeAsync(0)
    expect(result()).toBeUndefined()
    expect(confirm).not.toHaveBeenCalled()
    expect(sheet()).not.toBeNull()
  })

  it('shows a refusal as text in the sheet, then answers fail', async () => {
    const { result } = open(async () => ({ ok: false, msg: '<b>订单已支付</b>' }))
    await settleTimers(300)
    click('.wx-cashier__pay')
    await vi.advanceTimersByTimeAsync(0)
    const refusal = document.querySelector('.wx-cashier__refusal')
    // The message comes from the server and must go in as text: the tags show up literally and no
    // `b` element is created.
    expect(refusal?.textContent).toBe('<b>订单已支付</b>')
    expect(refusal?.querySelector('b')).toBeNull()
    // The refusal is on screen but the result is held back, giving the resident time to read it
    // until `REFUSAL_MS` has passed.
    expect(result()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(REFUSAL_MS)
    expect(result()).toBe('fail')
  })

  // Once the payment was refused, 取消 only closes the message; the caller must still learn that it
  // failed.
  it('answers fail, not cancel, when a refusal shown is closed with 取消', async () => {
    const { done } = open(async () => ({ ok: false, msg: '支付单已过期' }))
    await settleTimers(300)
    click('.wx-cashier__pay')
    await vi.advanceTimersByTimeAsync(0)
    click('.wx-cashier__cancel')
    await expect(done).resolves.toBe('fail')
  })

  // Here `confirm` rejects, as the bridge's own does on a lost answer; the sheet has to turn that
  // into a result, not pass the rejection on.
  it('answers fail when the stand-in’s answer is lost', async () => {
    const { done } = open(() => Promise.reject(new Error('request:fail')))
    await settleTimers(300)
    click('.wx-cashier__pay')
    await expect(done).resolves.toBe('fail')
  })

  it('goes as a cancel when its screen closes it before 立即支付, telling its tie', async () => {
    const closing = new AbortController()
    const events: string[] = []
    // `undefined` selects the default `confirm`, which this case never gets to use.
    const { done } = open(undefined, { signal: closing.signal, shown: () => events.push('shown'), gone: () => events.push('gone') })
    expect(events).toEqual(['shown'])
    closing.abort()
    await expect(done).resolves.toBe('cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet()).toBeNull()
    expect(events).toEqual(['shown', 'gone'])
  })

  // Closing the screen cannot take back a confirmation already sent. The sheet leaves at once, but
  // the result waits for the reply, so a payment that went through is not reported as cancelled.
  it.each<[string, ConfirmAnswer, PayResult]>([
    ['confirms', { ok: true }, 'ok'],
    ['refuses', { ok: false, msg: '余额不足' }, 'fail'],
  ])('closed while the stand-in is asked, goes at once and answers what the stand-in says when it %s', async (_name, answer, expected) => {
    const closing = new AbortController()
    // Filled with the promise's resolver when the tap calls `confirm`; until then it does nothing.
    let reply: (a: ConfirmAnswer) => void = () => undefined
    const { result } = open(() => new Promise((r) => (reply = r)), { signal: closing.signal })
    await settleTimers(300)
    click('.wx-cashier__pay')
    closing.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet()).toBeNull()
    expect(result()).toBeUndefined()
    reply(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(result()).toBe(expected)
  })

  // With the signal aborted beforehand the answer is cancel straight away, even though `confirm`
  // would have said ok.
  it('is not drawn for a screen that closed before it came up', async () => {
    const closing = new AbortController()
    closing.abort()
    await expect(showCashier(document, ticket, async () => ({ ok: true }), { signal: closing.signal })).resolves.toBe('cancel')
    expect(sheet()).toBeNull()
  })
})
