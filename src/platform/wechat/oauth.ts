/**
 * WeChat web authorisation as pure steps: the authorize link (WeChat
 * matches it strictly, so the parameters keep WeChat's order), the random
 * `state` that guards the round trip, and the verdict on the address the
 * app comes back to.
 */

export const STATE_LENGTH = 32
const STATE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// Bytes at or above the largest multiple of 62 are skipped, so every character is equally likely.
const BYTE_LIMIT = 256 - (256 % STATE_CHARS.length)

export type LoginAnswer = { errMsg: 'login:ok'; code: string; state: string }
export type LoginRefusal = { errMsg: string }

export const CANCEL: LoginRefusal = { errMsg: 'login:fail cancel' }
export const BAD_STATE: LoginRefusal = { errMsg: 'login:fail state' }

/** `length` characters of [A-Za-z0-9] from a source of random bytes. */
export function randomState(randomBytes: (count: number) => Uint8Array, length = STATE_LENGTH): string {
  let out = ''
  while (out.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < BYTE_LIMIT && out.length < length) out += STATE_CHARS[byte % STATE_CHARS.length]
    }
  }
  return out
}

export interface AuthorizeParams {
  oauthUrl: string
  appId: string
  redirectUri: string
  scope: string
  state: string
}

export function authorizeUrl(p: AuthorizeParams): string {
  const base = p.oauthUrl.split('#')[0]
  const join = base.includes('?') ? '&' : '?'
  const e = encodeURIComponent
  return (
    `${base}${join}appid=${e(p.appId)}&redirect_uri=${e(p.redirectUri)}` +
    `&response_type=code&scope=${e(p.scope)}&state=${e(p.state)}#wechat_redirect`
  )
}

const RETURN_PARAMS = ['code', 'state']

function paramName(part: string): string {
  const raw = part.split('=')[0]
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The address with the named query parameters taken out; everything else stays byte for byte. */
export function withoutParams(href: string, names: readonly string[] = RETURN_PARAMS): string {
  const hashAt = href.indexOf('#')
  const hash = hashAt < 0 ? '' : href.slice(hashAt)
  const rest = hashAt < 0 ? href : href.slice(0, hashAt)
  const queryAt = rest.indexOf('?')
  if (queryAt < 0) return href
  const kept = rest
    .slice(queryAt + 1)
    .split('&')
    .filter((part) => part !== '' && !names.includes(paramName(part)))
  return rest.slice(0, queryAt) + (kept.length ? `?${kept.join('&')}` : '') + hash
}

/** Where WeChat should send the resident back: this address without an earlier return's code and state, and without a fragment. */
export function redirectUriOf(href: string): string {
  return withoutParams(href.split('#')[0])
}

export interface ReturnParams {
  code?: string
  state?: string
}

/** The `code` and `state` an address carries; empty values count as absent. */
export function readReturn(href: string): ReturnParams {
  let params: URLSearchParams
  try {
    params = new URL(href).searchParams
  } catch {
    return {}
  }
  const code = params.get('code') || undefined
  const state = params.get('state') || undefined
  return { code, state }
}

export function samePath(a: string, b: string): boolean {
  try {
    return new URL(a).pathname === new URL(b).pathname
  } catch {
    return false
  }
}

export type ReturnVerdict =
  | { kind: 'none' }
  | { kind: 'ok'; answer: LoginAnswer }
  | { kind: 'refused'; reason: LoginRefusal }

/**
 * Judges the address the app came back to, against the state kept for the
 * round trip (undefined when none is pending):
 * - a code needs exactly the kept state, else it may be someone else's code;
 * - a state without a code is WeChat's answer to a refusal;
 * - no code and no state while a round trip is pending means the resident
 *   came back without answering (the back button), taken as a cancel so the
 *   login screen does not send them straight back to WeChat.
 */
export function checkReturn(ret: ReturnParams, kept: string | undefined): ReturnVerdict {
  if (ret.code) {
    if (!ret.state || !kept || ret.state !== kept) return { kind: 'refused', reason: BAD_STATE }
    return { kind: 'ok', answer: { errMsg: 'login:ok', code: ret.code, state: ret.state } }
  }
  if (ret.state || kept) return { kind: 'refused', reason: CANCEL }
  return { kind: 'none' }
}
