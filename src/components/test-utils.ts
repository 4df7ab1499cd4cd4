/**
 * Mounting components for tests: services on the fake platform under
 * `servicesKey`, a screen entry under `screenKey`, and the site
 * configuration the test needs.
 */
import { mount } from '@vue/test-utils'
import type { ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createServices, servicesKey } from '@/app/services'
import type { Services } from '@/app/services'
import { createSettings } from '@/app/settings'
import { findPage } from '@/app/pages'
import { createFakePlatform, envelope } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { screenKey } from '@/platform/lifecycle'
import { createEntry } from '@/platform/navigator/entry'
import type { AppConfig, AppStyle, TabBarList } from '@/store/types'
import type { PageItem } from './page-items'

export const IMAGE_BASE = 'http://127.0.0.1:5180'

export const themeStyle: AppStyle = {
  pageBgColor: '#f5f6f8',
  textMainColor: '#333333',
  textLightColor: '#999999',
  pageModuleBgColor: '#ffffff',
  mainColor: '#12a182',
  textPriceColor: '#f2473f',
}

export interface Harness {
  platform: FakePlatform
  services: Services
}

export function makeHarness(site: { appStyle?: AppStyle; appConfig?: AppConfig; tabBarList?: TabBarList } = {}): Harness {
  const platform = createFakePlatform()
  const services = createServices({ platform, settings: createSettings({ VITE_DEBUG: 'false' }, IMAGE_BASE) })
  const { common } = services.store
  common.appStyle = site.appStyle ?? themeStyle
  if (site.appConfig) common.appConfig = site.appConfig
  if (site.tabBarList) common.tabBarList = site.tabBarList
  return { platform, services }
}

export interface MountOptions<P> {
  props?: P
  harness?: Harness
  /** Route of the screen the component sits in; none: no screen entry is provided. */
  screen?: string | null
  slots?: ComponentMountingOptions<Component>['slots']
}

export function mountWith<P extends Record<string, unknown>>(component: Component, options: MountOptions<P> = {}) {
  const harness = options.harness ?? makeHarness()
  const provide: Record<symbol, unknown> = { [servicesKey]: harness.services }
  const path = options.screen === undefined ? '/pages/index' : options.screen
  const page = path ? findPage(path) : undefined
  if (page) provide[screenKey] = createEntry(page, {})
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    global: { plugins: [harness.services.pinia], provide },
  })
  return { wrapper, ...harness }
}

/** Answers every request with `data` per path (unknown paths: an empty list). */
export function answerByPath(platform: FakePlatform, byPath: Record<string, unknown>): void {
  platform.onRequest = (req: HttpRequest) => {
    const key = Object.keys(byPath).find((path) => req.url.endsWith(path))
    return envelope(key ? byPath[key] : [])
  }
}

/** The paths pushed or switched to, in order. */
export const opened = (platform: FakePlatform) =>
  platform.navigations.filter((n) => n.kind !== 'back').map((n) => ({ kind: n.kind, path: n.path, query: n.query }))

/** A page item as the backend would send it, read through the normaliser by the caller. */
export type RawItem = { type: PageItem['type'] | string; params?: unknown; data?: unknown }
