/*
 * Pairs each WeChat credential's settings key with a function that can generate its value, and
 * leaves the lookup to storedSetting.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { storedSetting } from '../db/settings'

/** The stand-in's WeChat credentials, kept as settings and made up on first use. */
export type WechatSecret = 'wechat.appid' | 'wechat.jsapi_ticket' | 'wechat.pay_private_key'

/**
 * Functions rather than values, so loading the module generates no RSA key pair; the Record type
 * requires a maker for each key.
 */
const MAKERS: Record<WechatSecret, () => string> = {
  'wechat.appid': () => `wx${randomBytes(8).toString('hex')}`,
  'wechat.jsapi_ticket': () => randomBytes(32).toString('base64url'),
  'wechat.pay_private_key': () =>
    generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    }).privateKey,
}

export function wechatSecret(db: Db, key: WechatSecret, now = Math.floor(Date.now() / 1000)): string {
  return storedSetting(db, key, MAKERS[key], now)
}
