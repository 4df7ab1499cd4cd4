/*
 * Runs `createBrowserPay` against a fake environment: a scripted JS-SDK, a recording bridge and a
 * fake backend that signs page addresses. `setup` builds all of it from a few options and hands
 * back the records, so a test pays once and then reads who was asked, in what order and with what.
 * The bridge alone decides the result of a payment, while signing and configuration may fail
 * without changing it. Tests about waiting run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSettings } from '@/app/settings'
import { createFakePlatform, fieldsOf } from '@/testing'
import type { HttpRequest } from '../types'
import { BRIDGE_WAIT_MS, createBrowserPay, type JsBridge, type WxSdk } from './browserPay'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 MicroMessenger/8.0.50.2701(0x28003252) NetType/WIFI'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.50(0x1800323d) NetType/WIFI'
const SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1'
/**
 * LANDING and CURRENT differ in path and query, so the signed address shows which one was picked;
 * both carry a # part to prove that it is cut off.
 */
const LANDING = 'https://app.example.com/pages/index?spm=3.1.0.0#top'
const CURRENT = 'https://app.example.com/pages/user/bill/pay?user_build_id=3#sheet'
/**
 * `timeStamp` is a number and `extra` is no payment field: one must reach the bridge as text, the
 * other must not reach it.
 */
const PAY_DATA = { appId: 'wx55', timeStamp: 1766448000, nonceStr: 'n1', package: 'prepay_id=wx26', signType: 'RSA', paySign: 'c2ln', extra: 'x' }

type Config = 'ready' | 'error' | 'silent'

/** The JS-SDK as it behaves: `ready` runs at once after any completed configuration, `error` comes before it. */
function fakeWx(answers: Config[]) {
  const configs: unknown[] = []
  // Goes to 1 at the first completed configuration and never back. From then on `ready` runs its
  // function at once, even for a later configuration that is about to fail.
  let state = 0
  let completes: (() => void)[] = []
  let onError: ((err: { errMsg: string }) => void) | undefined
  const sdk: WxSdk = {
    config(options) {
      // Read before the push, so the first call takes answers[0]. Calls beyond the list are
      // answered "ready".
      const answer = answers[configs.length] ?? 'ready'
      configs.push(options)
      if (answer === 'silent') return
      queueMicrotask(() => {
        // The error has to come before the waiting `ready` functions: `configure` keeps the first
        // answer it gets, and the other order would turn every refusal into "ready".
        if (answer === 'error') onError?.({ errMsg: 'config:invalid signature' })
        state = 1
        for (const fn of completes) fn()
        completes = []
      })
    },
    ready(fn) {
      if (state !== 0) fn()
      else completes.push(fn)
    },
    error(fn) {
      onError = fn
    },
  }
  return { sdk, configs }
}

interface Options {
  ua?: string
  config?: Config[]
  /** The bridge's answer; undefined: it never calls back. */
  answer?: string
  /** The bridge is there from the start (else it comes with WeixinJSBridgeReady, or never). */
  bridgeThere?: boolean
  sign?: (req: HttpRequest) => unknown
}

/**
 * The defaults describe a payment that goes through: Android, bridge present, each signature
 * granted, configuration ready. A test names only what it changes.
 */
function setup({ ua = ANDROID, config = [], answer = 'get_brand_wcpay_request:ok', bridgeThere = true, sign }: Options = {}) {
  const fake = createFakePlatform()
  let n = 0
  fake.onRequest = (req) => {
    n += 1
    // Each answer is numbered by its request: the first has timestamp 1766448001, nonce s1 and
    // signature sig1, the second 1766448002, s2 and sig2. The configurations thus show which
    // signature they used.
    const body = sign ? sign(req) : { code: 1, msg: 'ok', data: { appId: 'wx55', timestamp: 1766448000 + n, nonceStr: `s${n}`, signature: `sig${n}` } }
    // A promise from `sign` stands for the whole response, which lets a test reject the request
    // itself; anything else is wrapped as the body of a 200.
    return body instanceof Promise ? body : { status: 200, body }
  }
  const wx = fakeWx(config)
  const invoked: [string, Record<string, unknown>][] = []
  const bridge: JsBridge = {
    invoke(name, params, cb) {
      invoked.push([name, params])
      // Answers in a microtask, after `invoke` has returned. Only undefined keeps the bridge
      // quiet.
      if (answer !== undefined) queueMicrotask(() => cb({ err_msg: answer }))
    },
  }
  let there = bridgeThere
  const listeners = new Set<() => void>()
  const loadWx = vi.fn(async () => wx.sdk)
  const pay = createBrowserPay({
    settings: createSettings({}, 'https://app.example.com'),
    http: fake.http,
    userAgent: ua,
    landing: LANDING,
    href: () => CURRENT,
    loadWx,
    bridge: () => (there ? bridge : undefined),
    onBridgeReady(fn) {
      listeners.add(fn)
      // Stopping removes the function from the set, so the size of `listeners` shows whether the
      // payment still listens.
      return () => listeners.delete(fn)
    },
    log: (...args) => fake.logs.push(args),
  })
  const bridgeReady = () => {
    there = true
    // Walks a copy, because a listener takes itself out of the set while it is being called.
    for (const fn of [...listeners]) fn()
  }
  // The addresses travel percent-encoded; decoding them here lets tests compare plain addresses.
  const uris = () => fake.requests.map((r) => decodeURIComponent(String(fieldsOf(r).uri)))
  return { fake, pay, invoked, configs: wx.configs, loadWx, bridgeReady, uris, listeners }
}

afterEach(() => {
  // Restored after each test, so that fake timers do not leak into the next one when an
  // expectation fails halfway.
  vi.useRealTimers()
})

describe('WeChat Pay in WeChat’s browser', () => {
  it.each([
    ['Safari', SAFARI],
    ['an empty user agent', ''],
  ])('fails at once in %s, asking nobody', async (_name, ua) => {
    const { pay, fake, loadWx, invoked } = setup({ ua })
    await expect(pay(PAY_DATA)).resolves.toBe('fail')
    expect(fake.requests).toEqual([])
    expect(loadWx).not.toHaveBeenCalled()
    expect(invoked).toEqual([])
  })

  // The bridge's answer is compared as a whole, so a text that merely starts with the ok answer
  // counts as a failure.
  it.each([
    ['get_brand_wcpay_request:ok', 'ok'],
    ['get_brand_wcpay_request:cancel', 'cancel'],
    ['get_brand_wcpay_request:fail', 'fail'],
    ['get_brand_wcpay_request:ok:extra', 'fail'],
    ['', 'fail'],
  ])('answers %j from the bridge as %s', async (answer, result) => {
    const { pay } = setup({ answer })
    await expect(pay(PAY_DATA)).resolves.toBe(result)
  })

  it('asks for getBrandWCPayRequest with the six fields of pay_data, as texts', async () => {
    const { pay, invoked } = setup()
    await pay(PAY_DATA)
    expect(invoked).toEqual([
      ['getBrandWCPayRequest', { appId: 'wx55', timeStamp: '1766448000', nonceStr: 'n1', package: 'prepay_id=wx26', signType: 'RSA', paySign: 'c2ln' }],
    ])
  })

  it.each(['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])('fails without asking anybody when pay_data lacks %s', async (field) => {
    const { pay, fake, invoked } = setup()
    // The fields are checked before the wait for the bridge and before signing, which is why
    // neither the backend nor the bridge hears of it.
    await expect(pay({ ...PAY_DATA, [field]: undefined })).resolves.toBe('fail')
    expect(fake.requests).toEqual([])
    expect(invoked).toEqual([])
  })

  it.each([
    ['on iOS with the landing address', IOS, LANDING],
    ['elsewhere with the current address', ANDROID, CURRENT],
  ])('has the page signed %s, without its # part, and configures the JS-SDK with the answer', async (_name, ua, address) => {
    // The first configuration succeeds, so the loop over the two addresses ends after one request
    // and only the preferred address shows up.
    const { pay, fake, uris, configs } = setup({ ua })
    await pay(PAY_DATA)
    expect(fake.requests[0]).toMatchObject({ method: 'POST', url: 'https://app.example.com/api/qvpm/wechat/jssdk' })
    expect(fake.requests[0].data).toEqual({ uri: encodeURIComponent(address.split('#')[0]) })
    expect(uris()).toEqual([address.split('#')[0]])
    expect(configs).toEqual([{ debug: false, appId: 'wx55', timestamp: 1766448001, nonceStr: 's1', signature: 'sig1', jsApiList: ['chooseWXPay'] }])
  })

  it.each([
    ['iOS', IOS, [LANDING, CURRENT]],
    ['other systems', ANDROID, [CURRENT, LANDING]],
  ])('on %s signs the other address after wx.error, configures again, then pays', async (_name, ua, order) => {
    // On iOS this goes: landing signed as sig1, refused by `wx.error`, current address signed as
    // sig2, configured, then one call to the bridge. Elsewhere the two addresses swap places.
    const { pay, uris, configs, invoked } = setup({ ua, config: ['error', 'ready'] })
    await expect(pay(PAY_DATA)).resolves.toBe('ok')
    expect(uris()).toEqual(order.map((a) => a.split('#')[0]))
    expect(configs).toMatchObject([{ signature: 'sig1' }, { signature: 'sig2' }])
    expect(invoked).toHaveLength(1)
  })

  it('signs once when the landing and the current address are the same page', async () => {
    const fake = setup({ config: ['error'] })
    // Built by hand because `setup` fixes both addresses. They differ only in #a and #b, so after
    // the cut they are equal and the loop stops before a second signature, although the first
    // configuration was refused.
    const pay = createBrowserPay({
      settings: createSettings({}, 'https://app.example.com'),
      http: fake.fake.http,
      userAgent: ANDROID,
      landing: `${LANDING.split('#')[0]}#a`,
      href: () => `${LANDING.split('#')[0]}#b`,
      loadWx: fake.loadWx,
      bridge: () => ({ invoke: (_n, _p, cb) => cb({ err_msg: 'get_brand_wcpay_request:ok' }) }),
      onBridgeReady: () => () => undefined,
      log: () => undefined,
    })
    await expect(pay(PAY_DATA)).resolves.toBe('ok')
    expect(fake.uris()).toEqual([LANDING.split('#')[0]])
  })

  // The first two rows end without a usable signature, the third in `wx.error`. Each leaves a log
  // entry, and the payment goes on to the bridge.
  it.each([
    ['the signing request fails', { sign: () => Promise.reject({ errMsg: 'request:fail' }) }],
    ['the backend refuses to sign', { sign: () => ({ code: 0, msg: '非法的地址' }) }],
    ['both addresses are refused by wx.error', { config: ['error', 'error'] as Config[] }],
  ])('still asks WeChat for the payment when %s (the payment does not need the JS-SDK)', async (_name, options) => {
    const { pay, invoked, fake } = setup(options)
    await expect(pay(PAY_DATA)).resolves.toBe('ok')
    expect(invoked).toHaveLength(1)
    expect(fake.logs.length).toBeGreaterThan(0)
  })

  /** On fake timers, a payment started before WeChat's bridge is there; `result` is what it has come to so far. */
  function payingBeforeTheBridge() {
    vi.useFakeTimers()
    // With a silent JS-SDK the configuration also lasts its full wait, so both waits of 10000 ms
    // run side by side.
    const paying = setup({ bridgeThere: false, config: ['silent'] })
    let outcome: string | undefined
    // Not awaited: the test has to move the clock itself while the payment is pending.
    void paying.pay(PAY_DATA).then((r) => (outcome = r))
    return { ...paying, result: () => outcome }
  }

  it('waits for WeixinJSBridgeReady when the bridge is not there yet', async () => {
    const { invoked, bridgeReady, result } = payingBeforeTheBridge()
    // The bridge arrives at 9900 ms, inside its wait. The payment still holds until the silent
    // configuration gives up at 10000 ms, which the next 200 ms cover.
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS - 100)
    expect(invoked).toEqual([])
    bridgeReady()
    await vi.advanceTimersByTimeAsync(200)
    expect(result()).toBe('ok')
  })

  it('fails 10 s after the start when WeChat’s bridge never comes, and stops listening', async () => {
    const { invoked, listeners, result } = payingBeforeTheBridge()
    // Still open at 9999 ms and failed at 10000 ms. If the bridge's wait began only after the
    // configuration, the failure would come at about 20000 ms.
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS - 1)
    expect(result()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result()).toBe('fail')
    expect(invoked).toEqual([])
    expect(listeners.size).toBe(0)
  })

  it('loads the JS-SDK once for several payments', async () => {
    const { pay, loadWx } = setup()
    await pay(PAY_DATA)
    await pay(PAY_DATA)
    // The loaded SDK is kept by the payment function, so both payments must go through the same
    // `pay`; a second `setup` would load it again.
    expect(loadWx).toHaveBeenCalledTimes(1)
  })
})
