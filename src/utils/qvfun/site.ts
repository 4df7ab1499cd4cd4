/** Read access to the app settings and the site configuration. */
import type { AppSettings } from '@/model/settings'
import type { QvfunDeps } from './deps'

export function createSite({ settings, site }: QvfunDeps) {
  return {
    http_config: <K extends keyof AppSettings>(key: K): AppSettings[K] => settings[key],
    shareConfig: () => site.shareConfig,
    config: () => site.appConfig,
    tabBarData: () => site.tabBarList,
  }
}
