/*
 * Builds the HTML for the authorisation step: a consent form and an error notice. The form carries
 * the whole checked request in hidden inputs, so nothing is stored between showing it and
 * receiving the answer, and the button pressed adds decision as allow or deny.
 */
import { escapeHtml, pageShell } from './html'
import type { OAuthRequest } from './oauthParams'

const SCOPE_TEXT = {
  snsapi_userinfo: '获得你的公开信息（昵称、头像等）',
  snsapi_base: '获取你的身份标识',
}

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`
}

/** The consent sheet WeChat shows before handing a code to a web page. */
export function consentPage(req: OAuthRequest): string {
  // These names must match the ones checkOAuth reads, since the confirmation checks the posted
  // fields again. identity is left out when the request had none.
  const fields = [
    hidden('appid', req.appid),
    hidden('redirect_uri', req.redirectUri.href),
    hidden('response_type', 'code'),
    hidden('scope', req.scope),
    hidden('state', req.state),
    req.identity ? hidden('identity', req.identity) : '',
  ].join('')
  const host = escapeHtml(req.redirectUri.host)
  return pageShell(
    '微信授权',
    `<div class="top">微信授权</div>
<form method="post" action="/wechat/connect/oauth2/confirm">${fields}
<div class="card">
  <div class="app"><div class="logo">V</div><div><div class="name">Vellora</div><div class="scope" style="border:0;padding:2px 0">${host}</div></div></div>
  <p class="ask">该网页申请获得以下权限</p>
  <div class="scope">· ${escapeHtml(SCOPE_TEXT[req.scope])}</div>
  <div class="who">将使用沙箱微信身份${req.identity ? `「${escapeHtml(req.identity)}」` : ''}登录</div>
</div>
<div class="btns">
  <button class="allow" type="submit" name="decision" value="allow">允许</button>
  <button class="deny" type="submit" name="decision" value="deny">拒绝</button>
</div>
</form>`,
  )
}

export function errorPage(errcode: number, errmsg: string): string {
  // errcode is a number and goes in as it is; errmsg is text and is escaped.
  return pageShell('微信授权', `<div class="top">微信授权</div><div class="err"><b>参数错误</b>${escapeHtml(errmsg)}<br>错误码：${errcode}</div>`)
}
