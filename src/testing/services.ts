/** The app's services on the fake platform: what every unit, component and screen test stands on. */
import { createSettings } from '@/app/settings'
import type { AppSettings } from '@/model/settings'
import type { AppConfig, AppStyle, TabBarList } from '@/model/site'
import type { HttpRequest } from '@/platform/types'
import { createServices, type Services } from '@/services'
import { createFakePlatform, envelope, type FakePlatform } from './fakePlatform'

/** The origin tests serve the app from; the backend and pictures are on it too. */
export const TEST_ORIGIN = 'http://127.0.0.1:5180'
/** The backend base address of the test settings. */
export const TEST_BASE = TEST_ORIGIN

export const themeStyle: AppStyle = {
  pageBgColor: '#f5f6f8',
  textMainColor: '#333333',
  textLightColor: '#999999',
  pageModuleBgColor: '#ffffff',
  mainColor: '#12a182',
  textPriceColor: '#f2473f',
}

export function testSettings(env: Record<string, string> = {}): AppSettings {
  return createSettings({ VITE_DEBUG: 'false', ...env }, TEST_ORIGIN)
}

export interface Harness {
  platform: FakePlatform
  settings: AppSettings
  services: Services
}

export interface HarnessOptions {
  /** Settings variables laid over the test settings (debug off). */
  env?: Record<string, string>
  /** The clock for the time helpers. */
  now?: () => number
  platform?: FakePlatform
  /** Address the fake platform opens at (the home tab by default). */
  at?: string
  /** Site configuration put into the common store (theme colours by default). */
  site?: { appStyle?: AppStyle; appConfig?: AppConfig; tabBarList?: TabBarList }
}

export function makeHarness(options: HarnessOptions = {}): Harness {
  const platform = options.platform ?? createFakePlatform({}, options.at)
  const settings = testSettings(options.env)
  const services = createServices({ platform, settings, now: options.now })
  const { common } = services.store
  const site = options.site ?? {}
  common.appStyle = site.appStyle ?? themeStyle
  if (site.appConfig) common.appConfig = site.appConfig
  if (site.tabBarList) common.tabBarList = site.tabBarList
  return { platform, settings, services }
}

/** Answers every request with `data` per path (unknown paths: an empty list). */
export function answerByPath(platform: FakePlatform, byPath: Record<string, unknown>): void {
  platform.onRequest = (req: HttpRequest) => {
    const key = Object.keys(byPath).find((path) => req.url.split('?')[0].endsWith(path))
    return envelope(key ? byPath[key] : [])
  }
}

/** The screens pushed, replaced or switched to, in order. */
export const opened = (platform: FakePlatform) =>
  platform.navigations.filter((n) => n.kind !== 'back').map((n) => ({ kind: n.kind, path: n.path, query: n.query }))

/** Lets answered requests and their handlers run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
