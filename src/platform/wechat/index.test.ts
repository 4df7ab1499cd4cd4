/*
 * Puts the sandbox's consent and cashier sheets over screens of a real navigator with an in-memory
 * history, and checks what going back does to sheet, screen and pending answer. `overUserTab`
 * prepares the stack, `loginScreen` and `payingScreen` start a login or payment on it and wait for
 * the sheet, and `backWhileTheSheetIsUp` runs the same two ways back over either. The last test
 * selects WeChat's own bridge and expects no sheet at all.
 */
import { describe, expect, it } from 'vitest'
import { createSettings } from '@/app/settings'
import { cleanPageAfterEach, createFakePlatform, testScreenTable, sleep } from '@/testing'
import type { Query } from '../types'
import { createNavigator, type NavigatorCore } from '../navigator/core'
import { runInScreen } from '../navigator/entry'
import { memoryHistory } from '../navigator/history'
import { createWechat } from './index'

/** `path` pushed over the user tab, on a navigator of its own. */
async function overUserTab(path: string, query?: Query) {
  // The history starts on the user tab, so the pushed screen has something under it and a back
  // that closes it leaves ['/pages/user'].
  const history = memoryHistory('/pages/user')
  const nav = createNavigator({ table: testScreenTable, history, log: () => undefined, afterDraw: (fn) => fn() })
  await nav.start()
  await nav.push(path, query)
  await sleep(10)
  // A function, since the stack has to be read again after each step back.
  const paths = () => nav.stack().map((s) => s.route.path)
  return { nav, history, paths }
}

/** A screen with a sheet of the stand-in up over it. */
interface SheetScreen {
  nav: NavigatorCore
  history: { go(delta: number): void }
  sheet(): Element | null
  paths(): string[]
}

/**
 * The two ways back while the sheet is up: the browser's closes only the
 * sheet, the screen's closes the sheet and the screen; either way the sheet
 * answers as `answered` checks.
 */
function backWhileTheSheetIsUp<S extends SheetScreen>(open: () => Promise<S>, screen: string, answer: string, answered: (s: S) => Promise<void>) {
  // Each row pairs a way back with the stack it must leave: two screens after the browser's back,
  // one after the screen's own.
  it.each([
    ['the browser back closes only the sheet', (s: SheetScreen) => s.history.go(-1), ['/pages/user', screen]],
    ["the screen's back closes the sheet and the screen", (s: SheetScreen) => s.nav.back(), ['/pages/user']],
  ] as const)(`%s, ${answer}`, async (_way, back, stack) => {
    const opened = await open()
    // Goes back without waiting; the pending login or payment is what tells that the sheet has
    // been answered.
    back(opened)
    await answered(opened)
    await sleep(10)
    expect(opened.sheet()).toBeNull()
    expect(opened.paths()).toEqual(stack)
  })
}

/** The login screen on top of the user tab, logging in from its ready step as the app's login screen does. */
async function loginScreen() {
  const { nav, history, paths } = await overUserTab('/pages/user/login')
  const fake = createFakePlatform()
  fake.onRequest = () => ({ status: 200, body: { code: 'abc' } })
  const wechat = createWechat({ settings: createSettings({}, 'http://127.0.0.1:5180'), http: fake.http, storage: fake.storage, ui: fake.ui, log: () => undefined, navigator: nav })
  // The login has to start inside `runInScreen`: it takes its hold on the asking screen before its
  // first wait, and that hold is what lets a back close the sheet.
  const login = runInScreen(nav.current()!, () => wechat.login())
  // Marks the rejection as handled. A refused login may reject before the test attaches its own
  // expectation, and that would be reported as an unhandled rejection. The test still sees it, as
  // `login` itself is returned.
  login.catch(() => undefined)
  const sheet = () => document.querySelector('.wx-consent')
  // The bridges are imported on demand, so the sheet appears after an unknown delay and is polled
  // for.
  while (!sheet()) await sleep(10)
  return { nav, history, login, sheet, paths }
}

describe('the consent sheet and the login screen under it', () => {
  cleanPageAfterEach()

  backWhileTheSheetIsUp(loginScreen, '/pages/user/login', 'as a refusal', (screen) => expect(screen.login).rejects.toEqual({ errMsg: 'login:fail cancel' }))

  it('lets the browser back close the screen once the sheet has been answered', async () => {
    const { history, login, paths } = await loginScreen()
    await sleep(320)
    ;(document.querySelector('.wx-consent__allow') as HTMLElement).click()
    await expect(login).resolves.toEqual({ errMsg: 'login:ok', code: 'abc' })
    // The answer has released the hold on the screen, so this back is no longer spent on the sheet
    // and reaches the login screen.
    history.go(-1)
    await sleep(10)
    expect(paths()).toEqual(['/pages/user'])
  })
})

/**
 * The id in `package` is the `prepay_id` of the ticket that the fake sandbox returns below.
 */
const PAY_DATA = { appId: 'wxsandbox', timeStamp: '1766448000', nonceStr: 'n1', package: 'prepay_id=wx2612', signType: 'RSA', paySign: 'sig' }

/** The bill payment screen on top of the user tab, paying from a tap handler; the sandbox holds a ticket of 198.00. */
async function payingScreen(confirm: () => unknown = () => ({ code: 1, msg: 'ok' })) {
  const { nav, history, paths } = await overUserTab('/pages/user/bill/pay', { user_build_id: 3 })
  const fake = createFakePlatform()
  // Only the ticket request gets the ticket; any other request gets what `confirm` returns, by
  // default an acceptance.
  fake.onRequest = (req) =>
    req.url.endsWith('/ticket')
      ? { status: 200, body: { code: 1, msg: 'ok', data: { prepay_id: 'wx2612', amount: '198.00', payee: 'Vellora', body: '' } } }
      : { status: 200, body: confirm() }
  const wechat = createWechat({ settings: createSettings({}, 'http://127.0.0.1:5180'), http: fake.http, storage: fake.storage, ui: fake.ui, log: () => undefined, navigator: nav })
  const pay = runInScreen(nav.current()!, () => wechat.pay(PAY_DATA))
  const sheet = () => document.querySelector('.wx-cashier')
  while (!sheet()) await sleep(10)
  return { nav, history, pay, sheet, paths, wechat, fake }
}

describe('the cashier sheet and the paying screen under it', () => {
  cleanPageAfterEach()

  // Nothing has been confirmed when the back comes, so the cashier is still in its ready phase and
  // closes as "cancel" rather than "fail".
  backWhileTheSheetIsUp(payingScreen, '/pages/user/bill/pay', 'as 取消', (screen) => expect(screen.pay).resolves.toBe('cancel'))

  it('answers ok after 立即支付, and a payment asked for while the sheet is up fails at once without a second sheet', async () => {
    const { pay, wechat, fake, history, paths } = await payingScreen()
    // Asked for while the first payment is still open. It must fail without disturbing that one,
    // whose sheet is tapped below and still answers ok.
    await expect(wechat.pay(PAY_DATA)).resolves.toBe('fail')
    await sleep(320)
    expect(document.querySelectorAll('.wx-cashier')).toHaveLength(1)
    ;(document.querySelector('.wx-cashier__pay') as HTMLElement).click()
    await expect(pay).resolves.toBe('ok')
    // One ticket and one confirmation, both from the first payment: the second was turned down
    // before it sent any request.
    expect(fake.requests.map((r) => r.url.split('/').pop())).toEqual(['ticket', 'confirm'])
    history.go(-1)
    await sleep(10)
    expect(paths()).toEqual(['/pages/user'])
  })
})

describe('WeChat Pay with the bridge of WeChat’s browser', () => {
  it('fails at once outside WeChat’s browser, asking nobody and showing nothing', async () => {
    const fake = createFakePlatform()
    // The setting alone picks WeChat's own payment. The test environment's user agent does not
    // name MicroMessenger, so the payment ends before signing.
    const wechat = createWechat({ settings: createSettings({ VITE_WECHAT_BRIDGE: 'wechat' }, 'http://127.0.0.1:5180'), http: fake.http, storage: fake.storage, ui: fake.ui, log: () => undefined })
    await expect(wechat.pay(PAY_DATA)).resolves.toBe('fail')
    expect(fake.requests).toEqual([])
    expect(document.querySelector('.wx-cashier')).toBeNull()
  })
})
