import type { Fields } from '../http/body'
import { IDENTITY, isScope, type Scope } from '../services/wechatCodes'

export interface OAuthRequest {
  appid: string
  redirectUri: URL
  scope: Scope
  state: string
  identity: string | undefined
}

export type OAuthCheck = { ok: true; value: OAuthRequest } | { ok: false; errcode: number; errmsg: string }

const STATE = /^[A-Za-z0-9]{1,128}$/
const APPID = /^[A-Za-z0-9_-]{0,64}$/

function text(fields: Fields, key: string): string {
  const v = fields[key]
  return typeof v === 'string' ? v : ''
}

/**
 * Checks the authorisation request the way the real page does. The sandbox
 * only sends codes back to its own origin, so it can never be used as an
 * open redirect.
 */
export function checkOAuth(fields: Fields, ownOrigins: Set<string>): OAuthCheck {
  const appid = text(fields, 'appid')
  if (!APPID.test(appid)) return { ok: false, errcode: 10016, errmsg: 'appid 参数错误' }
  const raw = text(fields, 'redirect_uri')
  if (raw === '') return { ok: false, errcode: 10011, errmsg: '缺少 redirect_uri 参数' }
  let redirectUri: URL
  try {
    redirectUri = new URL(raw)
  } catch {
    return { ok: false, errcode: 10003, errmsg: 'redirect_uri 参数错误' }
  }
  if (!ownOrigins.has(redirectUri.origin)) return { ok: false, errcode: 10003, errmsg: 'redirect_uri 域名与后台配置不一致' }
  if (text(fields, 'response_type') !== 'code') return { ok: false, errcode: 10004, errmsg: 'response_type 参数错误' }
  const scope = text(fields, 'scope')
  if (scope === '') return { ok: false, errcode: 10010, errmsg: '缺少 scope 参数' }
  if (!isScope(scope)) return { ok: false, errcode: 10005, errmsg: 'scope 参数错误或没有 scope 权限' }
  const state = text(fields, 'state')
  if (!STATE.test(state)) return { ok: false, errcode: 10013, errmsg: 'state 参数错误' }
  const identity = text(fields, 'identity') || undefined
  if (identity !== undefined && !IDENTITY.test(identity)) return { ok: false, errcode: 10014, errmsg: 'identity 参数错误' }
  return { ok: true, value: { appid, redirectUri, scope, state, identity } }
}

/** redirect_uri with the code (when granted) and the state added to its query. */
export function callbackUrl(req: OAuthRequest, code: string | null): string {
  const url = new URL(req.redirectUri.href)
  if (code) url.searchParams.set('code', code)
  else url.searchParams.delete('code')
  url.searchParams.set('state', req.state)
  return url.href
}
