import type { AppSettings } from '@/app/settings'
import type { Http, Storage, Ui, Wechat } from '../types'

export interface WechatDeps {
  settings: AppSettings
  http: Http
  storage: Storage
  ui: Ui
  log: (...args: unknown[]) => void
}

/**
 * The WeChat login and payment bridges. Until a bridge is wired in, login
 * refuses and payment reports "fail" at once, so no caller ever hangs.
 */
export function createWechat(_deps: WechatDeps): Wechat {
  return {
    login: () => Promise.reject({ errMsg: 'login:fail not available' }),
    pay: () => Promise.resolve('fail'),
  }
}
