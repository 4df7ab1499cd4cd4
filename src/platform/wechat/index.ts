import type { AppSettings } from '@/app/settings'
import type { Http, Storage, Ui, Wechat } from '../types'
import { createOauthLogin } from './oauthBridge'
import type { SessionStore } from './oauthBridge'
import { createSandboxLogin } from './sandbox'

export interface WechatDeps {
  settings: AppSettings
  http: Http
  storage: Storage
  ui: Ui
  log: (...args: unknown[]) => void
}

function sessionStore(): SessionStore {
  let backend: globalThis.Storage | undefined
  try {
    backend = window.sessionStorage
  } catch {
    backend = undefined
  }
  return {
    get(key) {
      try {
        return backend?.getItem(key) ?? undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        backend?.setItem(key, value)
        return backend !== undefined
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        backend?.removeItem(key)
      } catch {
        // Nothing was kept.
      }
    },
  }
}

function browserOauthLogin(settings: AppSettings) {
  return createOauthLogin({
    settings: settings.wechat,
    // Read now, before the navigator rewrites the address bar.
    landing: window.location.href,
    href: () => window.location.href,
    go: (url) => window.location.assign(url),
    replaceAddress: (url) => window.history.replaceState(window.history.state, '', url),
    session: sessionStore(),
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  })
}

/**
 * The WeChat login and payment bridges. `settings.wechat.bridge` picks the
 * sandbox's consent sheet or WeChat's web authorisation. Payment is not
 * wired in yet and reports "fail" at once, so no caller ever hangs.
 */
export function createWechat(deps: WechatDeps): Wechat {
  const { settings, http } = deps
  const login =
    settings.wechat.bridge === 'wechat'
      ? browserOauthLogin(settings)
      : createSandboxLogin({ settings, http, ask: () => import('./consent').then((m) => m.askConsent()) })
  return {
    login,
    pay: () => Promise.resolve('fail'),
  }
}
