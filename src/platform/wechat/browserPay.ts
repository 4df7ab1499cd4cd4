/**
 * WeChat Pay inside WeChat's browser (JSAPI payment). Outside it every
 * payment fails at once. The page is first configured for the JS-SDK: the
 * backend signs the page address (iOS checks the address the app was opened
 * on, other systems the current one; after `wx.error` the other address is
 * tried; the payment does not depend on it, so its failure is only logged).
 * Then WeChat's own bridge is asked for "getBrandWCPayRequest" with the six
 * fields of `pay_data`; a bridge that is not there within 10 s is a failure.
 * Only "get_brand_wcpay_request:ok" is a payment that went through.
 */
import type { Http, PayResult, PlatformSettings } from '../types'
import { isRecord } from '../record'

export const JSSDK_PATH = '/wechat/jssdk'
export const BRIDGE_WAIT_MS = 10000
const TIMEOUT_MS = 15000
export const PAY_FIELDS = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** What the payment needs of the JS-SDK (`weixin-js-sdk`), loaded on the first payment in WeChat. */
export interface WxSdk {
  config(options: { debug?: boolean; appId: string; timestamp: number; nonceStr: string; signature: string; jsApiList?: string[] }): void
  ready(fn: () => void): void
  error(fn: (err: { errMsg: string }) => void): void
}

/** WeChat's own page bridge, `window.WeixinJSBridge`. */
export interface JsBridge {
  invoke(name: string, params: Record<string, unknown>, callback: (res: { err_msg?: string }) => void): void
}

export interface BrowserPayEnv {
  settings: Pick<PlatformSettings, 'api_url'>
  http: Http
  userAgent: string
  /** The address the app was opened on. */
  landing: string
  /** The current address. */
  href(): string
  loadWx(): Promise<WxSdk>
  bridge(): JsBridge | undefined
  /** Listens once for WeixinJSBridgeReady; returns the way to stop listening. */
  onBridgeReady(fn: () => void): () => void
  log(...args: unknown[]): void
}

type Signed = { appId: string; timestamp: number; nonceStr: string; signature: string }

/** The address as WeChat checks it: without '#' and what follows. */
export const signedAddress = (href: string) => href.split('#')[0]

function signedOf(body: unknown): Signed | undefined {
  const data = isRecord(body) && Number(body.code) === 1 ? body.data : undefined
  if (!isRecord(data)) return undefined
  const { appId, timestamp, nonceStr, signature } = data
  if (typeof appId !== 'string' || typeof nonceStr !== 'string' || typeof signature !== 'string') return undefined
  const time = Number(timestamp)
  return Number.isFinite(time) ? { appId, timestamp: time, nonceStr, signature } : undefined
}

export function createBrowserPay(env: BrowserPayEnv): (payData: Record<string, unknown>) => Promise<PayResult> {
  const { http, log } = env
  const inWechat = /MicroMessenger/i.test(env.userAgent)
  const ios = /iPhone|iPad|iPod/i.test(env.userAgent)
  let wx: Promise<WxSdk> | undefined
  let attempt = 0

  async function sign(address: string): Promise<Signed | undefined> {
    try {
      const response = await http.request({
        method: 'POST',
        url: env.settings.api_url + JSSDK_PATH,
        data: { uri: encodeURIComponent(address) },
        headers: { 'Content-Type': 'application/json' },
        timeout: TIMEOUT_MS,
      })
      return signedOf(response.body)
    } catch {
      return undefined
    }
  }

  /**
   * Configures the JS-SDK for `signed`: "ready", "error", or "silent" when
   * neither came within the wait. The SDK calls `ready` at once when an
   * earlier configuration has completed, and `error` before `ready` when
   * this one fails; only the first answer of the latest attempt counts.
   */
  function configure(sdk: WxSdk, signed: Signed): Promise<'ready' | 'error' | 'silent'> {
    const mine = ++attempt
    return new Promise((resolve) => {
      let settled = false
      const settle = (answer: 'ready' | 'error' | 'silent') => {
        if (settled || mine !== attempt) return
        settled = true
        clearTimeout(timer)
        resolve(answer)
      }
      const timer = setTimeout(() => settle('silent'), BRIDGE_WAIT_MS)
      sdk.error((err) => {
        log('wx.config:', isRecord(err) ? err.errMsg : err)
        settle('error')
      })
      sdk.config({ debug: false, ...signed, jsApiList: ['chooseWXPay'] })
      sdk.ready(() => settle('ready'))
    })
  }

  /**
   * Signs and configures the page: the landing address first on iOS, the
   * current one elsewhere, the other one after `wx.error`. The JSAPI payment
   * itself does not depend on the outcome, so a failure here is only logged.
   */
  async function configurePage(): Promise<void> {
    const sdk = await (wx ??= env.loadWx().catch((reason: unknown) => {
      wx = undefined
      throw reason
    }))
    const current = signedAddress(env.href())
    const landing = signedAddress(env.landing)
    const addresses = ios ? [landing, current] : [current, landing]
    for (const [i, address] of addresses.entries()) {
      if (i > 0 && address === addresses[0]) return
      const signed = await sign(address)
      if (!signed) return log('wechat jssdk: no signature for the page')
      if ((await configure(sdk, signed)) !== 'error') return
    }
  }

  function whenBridge(): Promise<JsBridge | undefined> {
    const now = env.bridge()
    if (now) return Promise.resolve(now)
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        stop()
        resolve(undefined)
      }, BRIDGE_WAIT_MS)
      const stop = env.onBridgeReady(() => {
        clearTimeout(timer)
        stop()
        resolve(env.bridge())
      })
    })
  }

  return async (payData) => {
    if (!inWechat) return 'fail'
    const params: Record<string, string> = {}
    for (const field of PAY_FIELDS) {
      const value = payData[field]
      if (typeof value !== 'string' && typeof value !== 'number') return 'fail'
      params[field] = String(value)
    }
    // The wait for WeChat's bridge starts now: its 10 s include the configuration.
    const ready = whenBridge()
    await configurePage().catch((reason: unknown) => log('wechat jssdk:', reason instanceof Error ? reason.message : reason))
    const bridge = await ready
    if (!bridge) return 'fail'
    return new Promise<PayResult>((resolve) => {
      bridge.invoke('getBrandWCPayRequest', params, (res) => {
        const answer = res?.err_msg
        resolve(answer === 'get_brand_wcpay_request:ok' ? 'ok' : answer === 'get_brand_wcpay_request:cancel' ? 'cancel' : 'fail')
      })
    })
  }
}

type BridgeWindow = Window & { WeixinJSBridge?: JsBridge }

/** The payment of this browser window. */
export function browserPay(settings: PlatformSettings, http: Http, landing: string, log: (...args: unknown[]) => void) {
  return createBrowserPay({
    settings,
    http,
    userAgent: window.navigator.userAgent,
    landing,
    href: () => window.location.href,
    loadWx: () => import('weixin-js-sdk').then((m) => m.default as unknown as WxSdk),
    bridge: () => (window as BridgeWindow).WeixinJSBridge,
    onBridgeReady(fn) {
      document.addEventListener('WeixinJSBridgeReady', fn, { once: true })
      return () => document.removeEventListener('WeixinJSBridgeReady', fn)
    },
    log,
  })
}
