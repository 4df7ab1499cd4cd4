/**
 * The login bridge inside WeChat's browser: web authorisation by redirect.
 * A first call leaves for WeChat's authorize page with a fresh `state`; the
 * app reloads on the same address with `code` and `state`, the login screen
 * calls again, and this call judges the address the app landed on.
 */
import type { PlatformSettings } from '../types'
import { authorizeUrl, checkReturn, randomState, readReturn, redirectUriOf, samePath, withoutParams } from './oauth'
import type { LoginRefusal } from './oauth'

/** sessionStorage key of the state of a round trip under way. */
export const STATE_KEY = 'qvpm:wechatState'

export interface SessionStore {
  get(key: string): string | undefined
  /** False when the value could not be kept. */
  set(key: string, value: string): boolean
  remove(key: string): void
}

export interface OauthEnv {
  settings: PlatformSettings['wechat']
  /** The address the app was opened on, read once at start-up. */
  landing: string
  /** The address now. */
  href(): string
  /** Leaves for another address. */
  go(url: string): void
  /** Rewrites the address bar without a reload or a new history entry. */
  replaceAddress(url: string): void
  session: SessionStore
  randomBytes(count: number): Uint8Array
}

const fail = (reason: LoginRefusal) => Promise.reject(reason)

export function createOauthLogin(env: OauthEnv): () => Promise<Record<string, unknown>> {
  let landing: string | undefined = env.landing

  return function login() {
    const { appId, oauthUrl, scope } = env.settings
    if (!appId) return fail({ errMsg: 'login:fail appid missing' })
    const here = env.href()
    // The landing address is judged once: later logins start a new round trip.
    const arrived = landing !== undefined && samePath(landing, here) ? landing : undefined
    landing = undefined

    if (arrived !== undefined) {
      const verdict = checkReturn(readReturn(arrived), env.session.get(STATE_KEY))
      if (verdict.kind !== 'none') {
        env.session.remove(STATE_KEY)
        const clean = withoutParams(here)
        if (clean !== here) env.replaceAddress(clean)
        return verdict.kind === 'ok' ? Promise.resolve(verdict.answer) : fail(verdict.reason)
      }
    }

    let state: string
    try {
      state = randomState(env.randomBytes)
    } catch {
      return fail({ errMsg: 'login:fail no random source' })
    }
    if (!env.session.set(STATE_KEY, state)) return fail({ errMsg: 'login:fail storage' })
    env.go(authorizeUrl({ oauthUrl, appId, redirectUri: redirectUriOf(here), scope, state }))
    // The page is leaving for WeChat; the answer comes with the next load.
    return new Promise<Record<string, unknown>>(() => undefined)
  }
}
