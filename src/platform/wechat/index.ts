import type { Http, PlatformSettings, Storage, Ui, Wechat } from '../types'

export interface WechatDeps {
  settings: PlatformSettings
  http: Http
  storage: Storage
  ui: Ui
  log: (...args: unknown[]) => void
}

type Login = Wechat['login']

/**
 * The WeChat login and payment bridges. `settings.wechat.bridge` picks the
 * sandbox's consent sheet or WeChat's web authorisation; either is loaded
 * when the login screen first asks. Payment is not wired in yet and
 * reports "fail" at once, so no caller ever hangs.
 */
export function createWechat(deps: WechatDeps): Wechat {
  const { settings, http } = deps
  // Read now, before the navigator rewrites the address bar.
  const landing = window.location.href
  let bridge: Promise<Login> | undefined
  const load = (): Promise<Login> =>
    settings.wechat.bridge === 'wechat'
      ? import('./browserOauth').then((m) => m.browserOauthLogin(settings, landing))
      : import('./sandbox').then((m) => m.createSandboxLogin({ settings, http, ask: () => import('./consent').then((c) => c.askConsent()) }))
  return {
    async login() {
      bridge ??= load()
      let login: Login
      try {
        login = await bridge
      } catch {
        bridge = undefined
        throw { errMsg: 'login:fail bridge not loaded' }
      }
      return login()
    },
    pay: () => Promise.resolve('fail'),
  }
}
