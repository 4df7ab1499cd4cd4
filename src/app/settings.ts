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

/** What the sandbox's EZVIZ stand-in answers to by default. */
export const SANDBOX_EZVIZ = {
  appKey: 'a3f1c9e27b5d4086b1e2c7d9f0a4b6e8',
  appSecret: '5c8e2b7f1d9a4c3e8b6f0a2d7e1c9b45',
  defaultSerial: 'R00000001',
} as const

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
    ezviz: {
      baseUrl: stripSlash(text(env, 'VITE_EZVIZ_BASE_URL') || `${stripSlash(origin)}/ezviz`),
      // The sandbox's stand-in pair; a real deployment sets its own (the bundle reveals them either way).
      appKey: text(env, 'VITE_EZVIZ_APP_KEY') || SANDBOX_EZVIZ.appKey,
      appSecret: text(env, 'VITE_EZVIZ_APP_SECRET') || SANDBOX_EZVIZ.appSecret,
      liveToken: text(env, 'VITE_EZVIZ_LIVE_TOKEN'),
      defaultSerial: text(env, 'VITE_EZVIZ_DEFAULT_SERIAL') || SANDBOX_EZVIZ.defaultSerial,
      parkingLayout: text(env, 'VITE_EZVIZ_PARKING_LAYOUT'),
    },
    videoPosterUrl: stripSlash(text(env, 'VITE_VIDEO_POSTER_URL') || `${base}/placeholder`),
  }
}
