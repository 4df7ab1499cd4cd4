/**
 * The site configuration loaded at start-up (settings, theme, page
 * layouts, tab bar, share settings), the current share information, and the
 * start-up check of the stored session.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { AppConfig, AppStyle, PageData, ShareInfo, ShareSettings, TabBarList } from '@/model/site'
import { siteInit, tokenCheck } from '@/api/site'
import type { RequestFailure } from '@/request'
import { setShareInfo } from '@/utils/share'
import type { StoreContext } from '../context'

/**
 * Only these answers say the stored session is over; anything else may be a
 * passing fault. A 431 refuses the request's headers, the stored token being
 * the only large one: asking again with it would be refused for ever.
 */
const sessionRefused = (failure: RequestFailure | undefined) => failure?.code === 401 || failure?.status === 401 || failure?.status === 431

export function defineCommonStore(ctx: StoreContext) {
  return defineStore('common', () => {
    const appStyle = ref<AppStyle>({})
    const appConfig = ref<AppConfig>({})
    const pageData = ref<PageData>({})
    const tabBarList = ref<TabBarList>({})
    const sysShareConfig = ref<ShareSettings>({})
    const shareConfig = ref<ShareInfo>({ title: '', image: '', desc: '', path: '/pages/index' })
    /** A configuration answer has arrived (its layouts may still be missing). */
    const loaded = ref(false)

    /** GET /common/init; members of the wrong shape read as missing. A failed request keeps the previous state. */
    async function init(): Promise<void> {
      const site = await siteInit.call(ctx.api, {})
      appConfig.value = site.appConfig
      appStyle.value = site.appStyle
      pageData.value = site.pageData
      sysShareConfig.value = site.sysShareConfig
      tabBarList.value = site.tabBarList
      loaded.value = true
    }

    /**
     * POST /token/check with the stored token. A non-empty `token` in the
     * answer restores the session and the cart from storage; an empty one,
     * a 401 or a 431, clears the session and removes `qvpm:user` (the cart stays).
     * Any other failure (offline, a server fault) says nothing about the
     * session: the stored one is kept, and the check fails so it can be retried.
     */
    function checkToken(): Promise<void> {
      const { user, cart } = ctx.stores()
      return new Promise<void>((resolve, reject) => {
        const kept = (failure?: RequestFailure) => {
          if (sessionRefused(failure)) {
            user.clear()
          } else {
            user.restore()
            if (user.isLogin) cart.restore()
          }
          reject()
        }
        tokenCheck.task(ctx.api, {}, {
          detached: true,
          success(token) {
            if (token !== '') {
              user.restore()
              cart.restore()
            } else {
              user.clear()
            }
            resolve()
          },
          fail: kept,
          aborted: () => kept(),
        })
      })
    }

    /**
     * The start-up session check: without a usable stored record there is
     * nothing to ask the backend (a visitor), and whatever unusable record is
     * stored is removed; otherwise `checkToken`.
     */
    function checkSession(): Promise<void> {
      return ctx.stores().user.storedRecord() ? checkToken() : Promise.resolve()
    }

    let reloading: Promise<void> | undefined

    /**
     * Loads the configuration again and checks the stored session again
     * (when one is stored), then prepares the share information. Rejects
     * without a value when either request failed; the API client has shown why.
     */
    function reload(): Promise<void> {
      reloading ??= (async () => {
        const results = await Promise.allSettled([init(), checkSession()])
        if (results.some((r) => r.status === 'rejected')) return Promise.reject()
        try {
          setShareInfo(ctx.stores())
        } catch (error) {
          ctx.platform.logger.log('share information not prepared:', (error as Error).message)
        }
      })().finally(() => (reloading = undefined))
      return reloading
    }

    function share(info: ShareInfo): void {
      shareConfig.value = info
      ctx.platform.logger.log('重置之后的分享信息：', info)
    }

    return {
      appStyle,
      appConfig,
      pageData,
      tabBarList,
      sysShareConfig,
      shareConfig,
      loaded,
      init,
      checkToken,
      checkSession,
      reload,
      share,
    }
  })
}

export type CommonStore = ReturnType<ReturnType<typeof defineCommonStore>>
