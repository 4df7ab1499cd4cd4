import type { Http, Navigator, PlatformSettings, Storage, Ui, Wechat } from '../types'
import type { SheetTie } from './consent'

export interface WechatDeps {
  settings: PlatformSettings
  http: Http
  storage: Storage
  ui: Ui
  log: (...args: unknown[]) => void
  /** Ties the consent sheet to the screen that asked, so that back and leaving close it. */
  navigator?: Pick<Navigator, 'holdOverlay'>
}

type Login = (tie?: SheetTie) => Promise<Record<string, unknown>>

/**
 * The WeChat login and payment bridges. `settings.wechat.bridge` picks the
 * sandbox's consent sheet or WeChat's web authorisation; either is loaded
 * when the login screen first asks. The consent sheet belongs to the screen
 * that asked: closing that screen, or a browser back while the sheet is up,
 * closes it as a refusal. Payment is not wired in yet and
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
      : import('./sandbox').then((m) =>
          m.createSandboxLogin({ settings, http, ask: (tie) => import('./consent').then((c) => c.askConsent(document, tie)) }),
        )
  return {
    async login() {
      // Taken before the first wait, while the asking screen's handler is still running.
      const closing = new AbortController()
      const hold = deps.navigator?.holdOverlay(() => closing.abort())
      try {
        const login = await (bridge ??= load()).catch(() => {
          bridge = undefined
          throw { errMsg: 'login:fail bridge not loaded' }
        })
        return await login({ signal: closing.signal, shown: () => hold?.shown(), gone: () => hold?.release() })
      } finally {
        hold?.release()
      }
    },
    pay: () => Promise.resolve('fail'),
  }
}
