/*
 * Routes WeChat requests to the payment sandbox, the direct authorisation, the consent page or its
 * confirmation. The two web steps share checkOAuth, and codes are issued through grant, then leave
 * in a JSON body or in the query of a redirect. Nothing is remembered between the page and its
 * confirmation, so the posted form is checked from scratch.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFields, searchFields, type Fields } from '../http/body'
import { ownOrigins, type SandboxEnv } from '../http/context'
import { sendJson } from '../http/envelope'
import { IDENTITY, isScope, issueCode, openidFor } from '../services/wechatCodes'
import { consentPage, errorPage } from './consentPage'
import { PAGE_CSP } from './html'
import { callbackUrl, checkOAuth, type OAuthRequest } from './oauthParams'
import { handleWechatPay } from './payRoutes'

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': PAGE_CSP,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Cache-Control': 'no-store',
  })
  res.end(html)
}

function redirect(res: ServerResponse, location: string): void {
  // Location may hold a one-time code, so the redirect must not be cached.
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' })
  res.end()
}

/**
 * Stores a new code that lives for ttl seconds. Issued at 1000 with a ttl of 300 it gets
 * expiretime 1300, and consumeCode takes it up to 1299, because the expiry must be greater than
 * the current time.
 */
function grant(env: SandboxEnv, req: Pick<OAuthRequest, 'appid' | 'scope' | 'identity'>): string {
  return issueCode(env.db, {
    openid: openidFor(req.identity),
    appid: req.appid,
    scope: req.scope,
    now: env.now(),
    ttl: env.settings.wechatCodeTtlSeconds,
  })
}

/** The sandbox bridge's direct authorisation: a code for the demo (or a test) identity. */
function sandboxAuthorize(env: SandboxEnv, fields: Fields): { status: number; body: object } {
  // The defaults replace only undefined. A null or a number from a JSON body goes on to the checks
  // below and is refused with 400.
  const { appid = '', scope = 'snsapi_userinfo', identity } = fields
  if (typeof appid !== 'string' || !/^[A-Za-z0-9_-]{0,64}$/.test(appid)) return { status: 400, body: { errcode: 40013, errmsg: 'invalid appid' } }
  if (!isScope(scope)) return { status: 400, body: { errcode: 10005, errmsg: 'invalid scope' } }
  if (identity !== undefined && (typeof identity !== 'string' || !IDENTITY.test(identity))) {
    return { status: 400, body: { errcode: 40003, errmsg: 'invalid identity' } }
  }
  const code = grant(env, { appid, scope, identity })
  return { status: 200, body: { code } }
}

/** Handles /wechat/*; answers 404 for anything else below it. */
export async function handleWechat(env: SandboxEnv, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const origins = ownOrigins(env)
  const route = `${req.method} ${url.pathname}`
  // When the payment handler returns false, no branch below matches such a path and it ends in the
  // 404.
  if (url.pathname.startsWith('/wechat/sandbox/pay/') && (await handleWechatPay(env, req, res, url))) return
  if (route === 'POST /wechat/sandbox/authorize') {
    let fields: Fields
    try {
      fields = await readFields(req)
    } catch {
      sendJson(res, 400, { errcode: 40001, errmsg: 'invalid request body' })
      return
    }
    const { status, body } = sandboxAuthorize(env, fields)
    sendJson(res, status, body)
    return
  }
  if (route === 'GET /wechat/connect/oauth2/authorize') {
    const check = checkOAuth(searchFields(url.searchParams), origins)
    // The error is shown here and not sent to redirect_uri, which may be the very field that
    // failed.
    if (!check.ok) return sendHtml(res, 400, errorPage(check.errcode, check.errmsg))
    // snsapi_base is silent on the real page: the code comes back without asking.
    if (check.value.scope === 'snsapi_base') return redirect(res, callbackUrl(check.value, grant(env, check.value)))
    return sendHtml(res, 200, consentPage(check.value))
  }
  if (route === 'POST /wechat/connect/oauth2/confirm') {
    const from = req.headers.origin
    let fields: Fields = {}
    try {
      fields = await readFields(req)
    } catch {
      return sendHtml(res, 400, errorPage(10011, '请求数据格式不正确'))
    }
    // Only the consent page itself may answer for the resident.
    if (from !== undefined && !origins.has(from)) return sendHtml(res, 403, errorPage(10003, '请求来源不正确'))
    // The hidden fields come back from the browser and may differ from what the page held, so the
    // earlier check does not count here.
    const check = checkOAuth(fields, origins)
    if (!check.ok) return sendHtml(res, 400, errorPage(check.errcode, check.errmsg))
    // Only the exact word allow grants. With anything else, a missing decision included, no code
    // is issued, and callbackUrl also removes a code already present in the address.
    const allowed = fields.decision === 'allow'
    return redirect(res, callbackUrl(check.value, allowed ? grant(env, check.value) : null))
  }
  sendJson(res, 404, { errcode: 404, errmsg: 'not found' })
}
