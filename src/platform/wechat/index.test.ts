import { afterEach, describe, expect, it } from 'vitest'
import { createSettings } from '@/app/settings'
import { createFakePlatform, testScreenTable, sleep } from '@/testing'
import { createNavigator } from '../navigator/core'
import { runInScreen } from '../navigator/entry'
import { memoryHistory } from '../navigator/history'
import { createWechat } from './index'

/** The login screen on top of the user tab, logging in from its ready step as the app's login screen does. */
async function loginScreen() {
  const history = memoryHistory('/pages/user')
  const nav = createNavigator({ table: testScreenTable, history, log: () => undefined, afterDraw: (fn) => fn() })
  await nav.start()
  await nav.push('/pages/user/login')
  await sleep(10)
  const fake = createFakePlatform()
  fake.onRequest = () => ({ status: 200, body: { code: 'abc' } })
  const wechat = createWechat({ settings: createSettings({}, 'http://127.0.0.1:5180'), http: fake.http, storage: fake.storage, ui: fake.ui, log: () => undefined, navigator: nav })
  const login = runInScreen(nav.current()!, () => wechat.login())
  login.catch(() => undefined)
  const sheet = () => document.querySelector('.wx-consent')
  while (!sheet()) await sleep(10)
  const paths = () => nav.stack().map((s) => s.route.path)
  return { nav, history, login, sheet, paths }
}

describe('the consent sheet and the login screen under it', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['the browser back closes only the sheet', ({ history }: Awaited<ReturnType<typeof loginScreen>>) => history.go(-1), ['/pages/user', '/pages/user/login']],
    ["the screen's back closes the sheet and the screen", ({ nav }: Awaited<ReturnType<typeof loginScreen>>) => nav.back(), ['/pages/user']],
  ])('%s, as a refusal', async (_name, back, stack) => {
    const screen = await loginScreen()
    back(screen)
    await expect(screen.login).rejects.toEqual({ errMsg: 'login:fail cancel' })
    await sleep(10)
    expect(screen.sheet()).toBeNull()
    expect(screen.paths()).toEqual(stack)
  })

  it('lets the browser back close the screen once the sheet has been answered', async () => {
    const { history, login, paths } = await loginScreen()
    await sleep(320)
    ;(document.querySelector('.wx-consent__allow') as HTMLElement).click()
    await expect(login).resolves.toEqual({ errMsg: 'login:ok', code: 'abc' })
    history.go(-1)
    await sleep(10)
    expect(paths()).toEqual(['/pages/user'])
  })
})

const PAY_DATA = { appId: 'wxsandbox', timeStamp: '1766448000', nonceStr: 'n1', package: 'prepay_id=wx2612', signType: 'RSA', paySign: 'sig' }

/** The bill payment screen on top of the user tab, paying from a tap handler; the sandbox holds a ticket of 198.00. */
async function payingScreen(confirm: () => unknown = () => ({ code: 1, msg: 'ok' })) {
  const history = memoryHistory('/pages/user')
  const nav = createNavigator({ table: testScreenTable, history, log: () => undefined, afterDraw: (fn) => fn() })
  await nav.start()
  await nav.push('/pages/user/bill/pay', { user_build_id: 3 })
  await sleep(10)
  const fake = createFakePlatform()
  fake.onRequest = (req) =>
    req.url.endsWith('/ticket')
      ? { status: 200, body: { code: 1, msg: 'ok', data: { prepay_id: 'wx2612', amount: '198.00', payee: 'Vellora', body: '' } } }
      : { status: 200, body: confirm() }
  const wechat = createWechat({ settings: createSettings({}, 'http://127.0.0.1:5180'), http: fake.http, storage: fake.storage, ui: fake.ui, log: () => undefined, navigator: nav })
  const pay = runInScreen(nav.current()!, () => wechat.pay(PAY_DATA))
  const sheet = () => document.querySelector('.wx-cashier')
  while (!sheet()) await sleep(10)
  const paths = () => nav.stack().map((s) => s.route.path)
  return { nav, history, pay, sheet, paths, wechat, fake }
}

describe('the cashier sheet and the paying screen under it', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['the browser back closes only the sheet', ({ history }: Awaited<ReturnType<typeof payingScreen>>) => history.go(-1), ['/pages/user', '/pages/user/bill/pay']],
    ["the screen's back closes the sheet and the screen", ({ nav }: Awaited<ReturnType<typeof payingScreen>>) => nav.back(), ['/pages/user']],
  ])('%s, as 取消', async (_name, back, stack) => {
    const screen = await payingScreen()
    back(screen)
    await expect(screen.pay).resolves.toBe('cancel')
    await sleep(10)
    expect(screen.sheet()).toBeNull()
    expect(screen.paths()).toEqual(stack)
  })

  it('answers ok after 立即支付, and a payment asked for while the sheet is up fails at once without a second sheet', async () => {
    const { pay, wechat, fake, history, paths } = await payingScreen()
    await expect(wechat.pay(PAY_DATA)).resolves.toBe('fail')
    await sleep(320)
    expect(document.querySelectorAll('.wx-cashier')).toHaveLength(1)
    ;(document.querySelector('.wx-cashier__pay') as HTMLElement).click()
    await expect(pay).resolves.toBe('ok')
    expect(fake.requests.map((r) => r.url.split('/').pop())).toEqual(['ticket', 'confirm'])
    history.go(-1)
    await sleep(10)
    expect(paths()).toEqual(['/pages/user'])
  })
})

describe('WeChat Pay with the bridge of WeChat’s browser', () => {
  it('fails at once outside WeChat’s browser, asking nobody and showing nothing', async () => {
    const fake = createFakePlatform()
    const wechat = createWechat({ settings: createSettings({ VITE_WECHAT_BRIDGE: 'wechat' }, 'http://127.0.0.1:5180'), http: fake.http, storage: fake.storage, ui: fake.ui, log: () => undefined })
    await expect(wechat.pay(PAY_DATA)).resolves.toBe('fail')
    expect(fake.requests).toEqual([])
    expect(document.querySelector('.wx-cashier')).toBeNull()
  })
})
