/*
 * Connects the OAuth login of `./oauthBridge` to the current browser window: its address,
 * navigation, session storage and random bytes. Storage errors never reach the login; they come
 * out as undefined or false.
 */
import type { PlatformSettings } from '../types'
import { createOauthLogin } from './oauthBridge'
import type { SessionStore } from './oauthBridge'

function sessionStore(): SessionStore {
  let backend: globalThis.Storage | undefined
  try {
    // Merely reading this property can throw when the browser blocks storage, so it has a try of
    // its own.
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

/** WeChat's web authorisation in WeChat's browser; `landing` is the address the app was opened on. */
export function browserOauthLogin(settings: PlatformSettings, landing: string) {
  return createOauthLogin({
    settings: settings.wechat,
    landing,
    href: () => window.location.href,
    go: (url) => window.location.assign(url),
    // Passing the entry's present state back keeps it; only the address changes.
    replaceAddress: (url) => window.history.replaceState(window.history.state, '', url),
    session: sessionStore(),
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  })
}
