/**
 * The app settings, read from Vite env variables (VITE_…); the defaults
 * point at the sandbox on the origin the app was served from.
 */
import type { AppSettings } from '@/model/settings'

export type { AppSettings }

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>

function text(env: SettingsEnv, key: string): string {
  const v = env[key]
  return typeof v === 'string' ? v.trim() : ''
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export function createSettings(env: SettingsEnv, origin: string): AppSettings {
  const base = stripSlash(text(env, 'VITE_BASE_URL') || origin)
  const debugText = text(env, 'VITE_DEBUG')
  const bridge = text(env, 'VITE_WECHAT_BRIDGE') === 'wechat' ? 'wechat' : 'sandbox'
  const scope = text(env, 'VITE_WECHAT_SCOPE') === 'snsapi_base' ? 'snsapi_base' : 'snsapi_userinfo'
  return {
    base_url: base,
    api_url: `${base}/api/qvpm`,
    image_url: stripSlash(text(env, 'VITE_IMAGE_URL') || base),
    debug: debugText === '' ? true : debugText === 'true',
    version: { name: '1.0.6', code: 106 },
    wechat: {
      bridge,
      appId: text(env, 'VITE_WECHAT_APPID'),
      oauthUrl: text(env, 'VITE_WECHAT_OAUTH_URL') || 'https://open.weixin.qq.com/connect/oauth2/authorize',
      scope,
    },
    contactUrl: text(env, 'VITE_CONTACT_URL'),
  }
}
