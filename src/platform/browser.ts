/*
 * Assembles the browser's implementation of `Platform` from its separate parts. The order matters:
 * the display comes before the UI that uses it, and the UI, navigator, HTTP client and storage
 * before the WeChat part that receives them all. Code for the device and toasts is fetched later,
 * in idle time after the first screen is ready.
 */
import { nextTick } from 'vue'
import { createDevice, prefetchDevice } from './device'
import { browserDisplay } from './display'
import { createHttp } from './http'
import { whenIdle } from './idle'
import { createMedia } from './media'
import { createNavigator, type NavigatorCore } from './navigator/core'
import { browserHistory } from './navigator/history'
import { createStorage } from './storage'
import { createSystem } from './system'
import type { Logger, Platform, PlatformSettings, ScreenTable, Wechat } from './types'
import { createUi, loadToastCode } from './ui'
import { keyTap } from './ui/keyTap'
import { createWechat } from './wechat'

/**
 * Merely reading `localStorage` can throw when the browser blocks site data, so the access itself
 * sits inside the `try` and storage is then created with undefined.
 */
function localStore(): globalThis.Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/** The phone platform of a phone browser (or WeChat's browser). */
export function createBrowserPlatform(settings: PlatformSettings, table: ScreenTable): { platform: Platform; navigator: NavigatorCore } {
  const logger: Logger = { log: (...args) => console.log(...args) }
  const log = logger.log
  const display = browserDisplay(window)
  const ui = createUi(document, display)
  keyTap(document)
  const navigator = createNavigator({
    table,
    history: browserHistory(window),
    log,
    // Vue first updates the DOM, the animation frame then runs just before painting, and the zero
    // timeout moves `fn` past that frame's callbacks.
    afterDraw: (fn) => void nextTick(() => requestAnimationFrame(() => setTimeout(fn, 0))),
  })
  const storage = createStorage(localStore(), log)
  const http = createHttp()
  const wechat: Wechat = createWechat({ settings, http, storage, ui, log, navigator })
  const platform: Platform = {
    navigator,
    ui,
    display,
    http,
    storage,
    system: createSystem(window),
    media: createMedia(document),
    device: createDevice({ contactUrl: settings.contactUrl, toast: (title) => ui.toast({ title, icon: 'none' }) }),
    wechat,
    logger,
  }
  // The device's code is there before the first tap that needs it, the toast layer's before the first message.
  navigator.onFirstReady(() => whenIdle(() => void Promise.all([prefetchDevice(), loadToastCode()]).catch(() => undefined)))
  return { platform, navigator }
}
