/** The composition root: settings, platform, services and the app's wiring, built once at launch. */
import { createApp, watchEffect, type App as VueApp } from 'vue'
import NavigatorView from '@/platform/navigator/NavigatorView.vue'
import { createBrowserPlatform } from '@/platform/browser'
import { whenIdle } from '@/platform/idle'
import { applyThemeVariables, hideSplash, setDocumentTitle } from '@/platform/theme'
import { readStoredUser } from '@/model/user'
import { createServices, provideServices } from '@/services'
import { wireAhead } from './ahead'
import { screenTable } from './screens'
import { createSettings, type SettingsEnv } from './settings'
import { wireApp } from './wiring'

/**
 * Returns the app unmounted and the navigator not yet started, so the caller decides when to mount
 * and when to call `start()`.
 */
export function createVelloraApp(env: SettingsEnv, origin: string): { app: VueApp; start: () => Promise<void> } {
  // The platform and the services get the same settings object, so both work from one set of
  // addresses.
  const settings = createSettings(env, origin)
  const { platform, navigator } = createBrowserPlatform(settings, screenTable)
  const services = createServices({ platform, settings })
  wireApp({ services, navigator, applyTheme: (vars) => applyThemeVariables(vars) })
  // Registered before the caller can reach `start()`, so the callback is in place when the first
  // screen gets ready.
  navigator.onFirstReady(() => hideSplash())
  wireAhead({
    api: services.api,
    // At a launch the stored session is checked beside the screen's first request; a refused one drops it.
    hasSession: () => services.store.user.isLogin || readStoredUser(platform.storage) !== undefined,
    navigator,
    idle: (fn) => whenIdle(fn),
    // `preloadImage` is optional on the platform's media; where it is absent the call is skipped.
    preloadPicture: (url) => platform.media.preloadImage?.(url, true),
    clipBase: settings.base_url,
  })
  // The title follows the top of the stack: with two screens open index 1 is read, with none index
  // -1 gives undefined and the title becomes empty.
  watchEffect(() => setDocumentTitle(navigator.screens[navigator.screens.length - 1]?.bar.title ?? ''))
  const app = createApp(NavigatorView, { core: navigator })
  provideServices(app, services)
  return { app, start: () => navigator.start() }
}
