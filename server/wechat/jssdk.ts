/*
 * Gives a page the values for WeChat's JS-SDK: app id, timestamp, nonce and a signature over its
 * address. The address is normalised first and its origin checked next, so the ticket is read only
 * for the app's own pages.
 */
import { createHash, randomBytes } from 'node:crypto'
import { ownOrigins } from '../http/context'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { textField } from '../http/validate'
import { wechatSecret } from '../services/wechatSecrets'

/** The page address as WeChat signs it: decoded when sent encoded, without "#" and what follows. */
export function signedUrl(uri: string): string {
  let text = uri.trim()
  // An address with a plain colon keeps its escapes, because the signature covers the exact text.
  if (/^https?%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return ''
    }
  }
  return text.split('#')[0]
}

/**
 * The order and lower-case spelling of the keys are part of the hashed text; changing either
 * changes the digest.
 */
export function jssdkSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  return createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
}

export const jssdkRoutes: Route[] = [
  {
    method: 'POST',
    path: '/wechat/jssdk',
    handle: ({ db, fields, env }) => {
      const url = signedUrl(textField(fields, 'uri', { message: '页面地址不正确', max: 2000 }))
      let origin: string
      try {
        origin = new URL(url).origin
      } catch {
        throw new ApiError('页面地址不正确')
      }
      // Only pages of the app itself are signed.
      if (!ownOrigins(env).has(origin)) throw new ApiError('页面地址不正确')
      // Read once, because the timestamp returned must be the one that was signed.
      const now = env.now()
      const nonceStr = randomBytes(8).toString('hex')
      return {
        appId: wechatSecret(db, 'wechat.appid', now),
        timestamp: now,
        nonceStr,
        signature: jssdkSignature(wechatSecret(db, 'wechat.jsapi_ticket', now), nonceStr, now, url),
      }
    },
  },
]
