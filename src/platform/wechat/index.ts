import type { Http, Navigator, PlatformSettings, Storage, Ui, Wechat } from '../types'

export interface WechatDeps {
  settings: PlatformSettings
  http: Http
  storage: Storage
  ui: Ui
  log: (...args: unknown[]) => void
  /** Ties the consent sheet to the screen that asked, so that back and leaving close it. */
  navigator?: Pick<Navigator, 'holdOverlay'>
}

/**
 * The WeChat login and payment bridges, loaded (./bridges) when the login
 * screen first asks or the first payment starts. `settings.wechat.bridge`
 * picks the sandbox's sheets or WeChat's own pages. The consent sheet
 * belongs to the screen that asked: closing that screen, or a browser back
 * while the sheet is up, closes it as a refusal. Payment is the sandbox's
 * cashier sheet (back = 取消) or WeChat Pay in WeChat's browser; a bridge
 * that cannot load answers "fail", so no caller ever hangs.
 */
export function createWechat(deps: WechatDeps): Wechat {
  // Read now, before the navigator rewrites the address bar.
  const landing = window.location.href
  return {
    async login() {
      // Taken before the first wait, while the asking screen's handler is still running.
      const closing = new AbortController()
      const hold = deps.navigator?.holdOverlay(() => closing.abort())
      try {
        const bridges = await import('./bridges').catch(() => {
          throw { errMsg: 'login:fail bridge not loaded' }
        })
        return await bridges.login(deps, landing, { signal: closing.signal, shown: () => hold?.shown(), gone: () => hold?.release() })
      } finally {
        hold?.release()
      }
    },
    pay: (payData) => import('./bridges').then((m) => m.pay(deps, landing, payData), () => 'fail' as const),
  }
}
