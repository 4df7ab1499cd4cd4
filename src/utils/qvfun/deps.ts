import type { Platform } from '@/platform/types'
import type { AppSettings } from '@/model/settings'
import type { AppConfig, AppStyle, PageData, ShareInfo, TabBarList } from '@/model/site'

/** What the helper object reads from the site configuration (the `common` store). */
export interface SiteState {
  appStyle: AppStyle
  appConfig: AppConfig
  pageData: PageData
  tabBarList: TabBarList
  shareConfig: ShareInfo
}

export interface QvfunDeps {
  platform: Platform
  settings: AppSettings
  site: SiteState
  /** The clock, in ms; tests pass their own. */
  now?: () => number
}
