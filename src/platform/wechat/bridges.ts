/**
 * The bridges behind `Wechat`, loaded on the first login or payment.
 * `settings.wechat.bridge` picks the sandbox's sheets or WeChat's own pages;
 * each of those loads in turn when it is first needed.
 *
 * Payment never rejects and never pays twice at once: a payment asked for
 * while one is up answers "fail" at once. Its sheet belongs to the screen on
 * top (the paying screen): a browser back while it is up, or that screen
 * closing, is 取消.
 */
import type { PayResult } from '../types'
import type { SheetTie } from './consent'
import type { WechatDeps } from './index'

export type Pay = (payData: Record<string, unknown>) => Promise<PayResult>
type Login = (tie?: SheetTie) => Promise<Record<string, unknown>>
type Bridge = (payData: Record<string, unknown>, tie: SheetTie) => Promise<PayResult>

export function createPay(deps: WechatDeps, landing: string): Pay {
  const { settings, http, log } = deps
  let bridge: Promise<Bridge> | undefined
  let paying = false
  const load = (): Promise<Bridge> =>
    settings.wechat.bridge === 'wechat'
      ? import('./browserPay').then((m) => m.browserPay(settings, http, landing, log))
      : import('./sandboxPay').then((m) =>
          m.createSandboxPay({
            settings,
            http,
            log,
            show: (ticket, confirm, tie) => import('./cashier').then((c) => c.showCashier(document, ticket, confirm, tie)),
          }),
        )
  return async (payData) => {
    if (paying) return 'fail'
    paying = true
    const closing = new AbortController()
    const hold = deps.navigator?.holdOverlay(() => closing.abort())
    try {
      const pay = await (bridge ??= load()).catch((reason: unknown) => {
        bridge = undefined
        throw reason
      })
      return await pay(payData, { signal: closing.signal, shown: () => hold?.shown(), gone: () => hold?.release() })
    } catch (reason) {
      log('pay:fail', reason instanceof Error ? reason.message : reason)
      return 'fail'
    } finally {
      paying = false
      hold?.release()
    }
  }
}

export function createLogin(deps: WechatDeps, landing: string): Login {
  const { settings, http } = deps
  let bridge: Promise<Login> | undefined
  const load = (): Promise<Login> =>
    settings.wechat.bridge === 'wechat'
      ? import('./browserOauth').then((m) => m.browserOauthLogin(settings, landing))
      : import('./sandbox').then((m) =>
          m.createSandboxLogin({ settings, http, ask: (tie) => import('./consent').then((c) => c.askConsent(document, tie)) }),
        )
  return async (tie) => {
    const login = await (bridge ??= load()).catch(() => {
      bridge = undefined
      throw { errMsg: 'login:fail bridge not loaded' }
    })
    return login(tie)
  }
}

/** The bridges of one platform (one `deps` record), made on first use. */
const made = new WeakMap<WechatDeps, { login: Login; pay: Pay }>()

function bridgesOf(deps: WechatDeps, landing: string) {
  let bridges = made.get(deps)
  if (!bridges) made.set(deps, (bridges = { login: createLogin(deps, landing), pay: createPay(deps, landing) }))
  return bridges
}

export const login = (deps: WechatDeps, landing: string, tie: SheetTie) => bridgesOf(deps, landing).login(tie)

export const pay = (deps: WechatDeps, landing: string, payData: Record<string, unknown>) => bridgesOf(deps, landing).pay(payData)
