import './styles/base.css'
import { createApp, watchEffect } from 'vue'
import App from './App.vue'
import { createServices, servicesKey } from './app/services'
import { createSettings } from './app/settings'
import { createShellGuard } from './app/startup'
import { createBrowserPlatform } from './platform/browser'
import { applyThemeVariables, hideSplash, setDocumentTitle } from './platform/theme'
import { readStoredUser } from './store/types'
import { referralCapture, SPM_KEY } from './utils/mixin'
import { setShareInfo } from './utils/share'

const settings = createSettings(import.meta.env, window.location.origin)
const { platform, navigator } = createBrowserPlatform(settings)
const services = createServices({ platform, settings })
const { common, user } = services.store

navigator.setGuard(
  createShellGuard({
    platform,
    isLogin: () => user.isLogin,
    init: () => common.init(),
    // Without a stored session there is nothing to check: the answer could only confirm the visitor.
    checkToken: () => (readStoredUser(platform.storage) ? common.checkToken() : Promise.resolve()),
    prepareShare: () => setShareInfo(services),
  }),
)
navigator.addLoadMixin(
  referralCapture({
    isLogin: () => user.isLogin,
    send: (spm) => services.api.post({ url: '/share/add', data: { spm } }),
    store: (spm) => platform.storage.set(SPM_KEY, spm),
  }),
)
navigator.onFirstReady(() => hideSplash())

watchEffect(() => {
  const style = common.appStyle
  applyThemeVariables({
    '--main-color': style.mainColor,
    '--page-bg': style.pageBgColor,
    '--text-main': style.textMainColor,
    '--text-light': style.textLightColor,
    '--module-bg': style.pageModuleBgColor,
    '--price-color': style.textPriceColor,
    '--van-dialog-confirm-button-text-color': style.mainColor,
  })
})
watchEffect(() => setDocumentTitle(navigator.screens[navigator.screens.length - 1]?.bar.title ?? ''))

const app = createApp(App, { navigator })
app.use(services.pinia)
app.provide(servicesKey, services)
app.mount('#app')
void navigator.start()
