/**
 * The site configuration loaded once at start-up (settings, theme, page
 * layouts, tab bar, share settings), the current share information, and the
 * start-up check of the stored session.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { AppConfig, AppStyle, PageData, ShareInfo, ShareSettings, TabBarList } from '@/model/site'
import { isRecord } from '@/model/record'
import type { StoreContext } from '../context'

const record = <T>(value: unknown): T => (isRecord(value) ? value : {}) as T

export function defineCommonStore(ctx: StoreContext) {
  return defineStore('common', () => {
    const appStyle = ref<AppStyle>({})
    const appConfig = ref<AppConfig>({})
    const pageData = ref<PageData>({})
    const tabBarList = ref<TabBarList>({})
    const sysShareConfig = ref<ShareSettings>({})
    const shareConfig = ref<ShareInfo>({ title: '', image: '', desc: '', path: '/pages/index' })

    /** GET /common/init; a failed request keeps the previous state. */
    async function init(): Promise<void> {
      const payload = record<Record<string, unknown>>(await ctx.api.request('get', '/common/init'))
      appConfig.value = record(payload.appConfig)
      appStyle.value = record(payload.appStyle)
      pageData.value = record(payload.pageData)
      sysShareConfig.value = record(payload.shareConfig)
      tabBarList.value = record(payload.tabBarList)
    }

    /**
     * POST /token/check with the stored token. A non-empty `token` in the
     * answer restores the session and the cart from storage; otherwise the
     * session is cleared and `qvpm:user` removed (the cart stays).
     */
    async function checkToken(): Promise<void> {
      const payload = await ctx.api.request('post', '/token/check')
      const token = isRecord(payload) ? payload.token : undefined
      const { user, cart } = ctx.stores()
      if (typeof token === 'string' && token !== '') {
        user.restore()
        cart.restore()
      } else {
        user.clear()
      }
    }

    function share(info: ShareInfo): void {
      shareConfig.value = info
      ctx.platform.logger.log('重置之后的分享信息：', info)
    }

    return { appStyle, appConfig, pageData, tabBarList, sysShareConfig, shareConfig, init, checkToken, share }
  })
}

export type CommonStore = ReturnType<ReturnType<typeof defineCommonStore>>
