import { generateKeyPairSync, randomBytes } from 'node:crypto'
import type { Db } from '../db/open'

/** The stand-in's WeChat credentials, kept as settings and made up on first use. */
export type WechatSecret = 'wechat.appid' | 'wechat.jsapi_ticket' | 'wechat.pay_private_key'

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
  const found = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  if (found) return found.value
  // A second maker racing this one loses quietly; both then read the value that was stored first.
  db.prepare('INSERT OR IGNORE INTO settings (key, value, updatetime) VALUES (?, ?, ?)').run(key, MAKERS[key](), now)
  return (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string }).value
}
