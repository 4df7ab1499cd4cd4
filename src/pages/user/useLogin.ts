import { useServices } from '@/services'
import { useMinHeight, useOpener } from '@/kit'
import { wechatLogin } from '@/api/user'
import { onReady } from '@/platform/lifecycle'
import { redact } from '@/request'

export const LOGIN_LOADING_TEXT = '登录中'
export const WECHAT_LOGIN_LOADING_TEXT = '微信登录中...'
const USER_TAB = '/pages/user'

/**
 * The login screen logs in by itself once it has drawn: WeChat's answer
 * goes to the backend unchanged, and the user record it sends back starts
 * the session. On any failure the empty screen stays; the API client has
 * already said what went wrong with a request.
 */
export function useLogin() {
  const { platform, api, store } = useServices()
  const { open } = useOpener()
  const { ui, logger, wechat } = platform
  let started = false

  async function run(): Promise<void> {
    if (started) return
    started = true
    ui.showLoading(LOGIN_LOADING_TEXT)
    let answer: Record<string, unknown>
    try {
      answer = await wechat.login()
    } catch (reason) {
      logger.log(redact(reason))
      ui.hideLoading()
      return
    }
    let payload: Record<string, unknown>
    try {
      payload = await wechatLogin.call(api, { platform: 'app_weixin', loginData: answer }, WECHAT_LOGIN_LOADING_TEXT)
    } catch {
      ui.hideLoading()
      return
    }
    ui.hideLoading()
    if (!store.user.login(payload)) {
      // The answer may still hold a token somewhere inside it.
      logger.log('login answer without a user record:', redact(payload))
      return
    }
    open(USER_TAB)
  }

  onReady(() => void run())

  return { run, minHeight: useMinHeight() }
}
