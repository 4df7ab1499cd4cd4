/**
 * What the app does around every screen: the start-up sequence and login
 * rule before each navigation, the referral capture on each screen load,
 * the theme colours as CSS variables and the document title. Built here so
 * that a test can run it on the fake platform.
 */
import { watchEffect } from 'vue'
import { shareAdd } from '@/api/site'
import { STORAGE_KEYS } from '@/model/storageKeys'
import type { Navigator } from '@/platform/types'
import type { Services } from '@/services'
import { referralCapture } from '@/utils/mixin'
import { setShareInfo } from '@/utils/share'
import { sendEarlyLists } from './earlyLists'
import { pageRow } from './screens'
import { createShellGuard } from './startup'
import { themeVariables } from './theme'

export interface WiringDeps {
  services: Services
  navigator: Navigator
  /** Puts CSS variables on the page. */
  applyTheme: (vars: Record<string, string | undefined>) => void
}

export function wireApp({ services, navigator, applyTheme }: WiringDeps): () => void {
  const { platform } = services
  const { common, user } = services.store
  // 长辈模式 is this phone's setting: on from the first screen drawn.
  platform.display.setElderMode(platform.storage.get(STORAGE_KEYS.elderMode) === true)
  navigator.setGuard(
    createShellGuard({
      platform,
      isLogin: () => user.isLogin,
      init: () => common.init(),
      // Without a stored session there is nothing to check: the answer could only confirm the visitor.
      checkToken: () => common.checkSession(),
      prepareShare: () => setShareInfo(services),
      ready: (entryPath) => sendEarlyLists(services, entryPath),
      pageRow,
    }),
  )
  navigator.addLoadMixin(
    referralCapture({
      isLogin: () => user.isLogin,
      // The code counts even when the resident leaves the screen before the answer.
      send: (spm) => void shareAdd.task(services.api, { spm }, { detached: true }),
      store: (spm) => platform.storage.set(STORAGE_KEYS.spm, spm),
    }),
  )
  const stopTheme = watchEffect(() => applyTheme(themeVariables(common.appStyle, platform.logger.log, platform.display.elderMode)))
  return () => stopTheme()
}
