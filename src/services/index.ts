/**
 * The process-wide services every screen and component reaches: settings,
 * platform, `$api`, `$qvfun` and the stores (`$store`). They are built
 * together by `createServices` and handed to the app through `servicesKey`;
 * nothing here is a module-level instance, so each test builds its own.
 */
import type { App, InjectionKey } from 'vue'
import { hasInjectionContext, inject } from 'vue'
import { createPinia } from 'pinia'
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform/types'
import type { AppSettings } from '@/model/settings'
import type { Api } from '@/request'
import { createApi } from '@/request'
import type { Qvfun } from '@/utils/qvfun'
import { createQvfun } from '@/utils/qvfun'
import type { StoreContext, StoreSet } from '@/store/context'
import { defineCommonStore } from '@/store/modules/common'
import { defineUserStore } from '@/store/modules/user'
import { createCartKeeper } from '@/store/cartKeeper'
import type { CommonStore } from '@/store/modules/common'
import type { UserStore } from '@/store/modules/user'

export interface Services {
  settings: AppSettings
  platform: Platform
  api: Api
  qvfun: Qvfun
  pinia: Pinia
  /** The stores made at launch; the cart's is made by the screens that show it (useCartStore). */
  store: { common: CommonStore; user: UserStore }
  /** What the stores reach, for a store made after launch. */
  storeContext: StoreContext
}

export const servicesKey: InjectionKey<Services> = Symbol('services')

export interface ServicesDeps {
  platform: Platform
  settings: AppSettings
  /** The clock for the time helpers; tests pass their own. */
  now?: () => number
}

export function createServices({ platform, settings, now }: ServicesDeps): Services {
  const api = createApi({ platform, settings })
  const pinia = createPinia()
  const built: { stores?: StoreSet } = {}
  const ctx: StoreContext = {
    api,
    platform,
    stores() {
      if (!built.stores) throw new Error('the stores are used before createServices has finished')
      return built.stores
    },
  }
  const stores: StoreSet = {
    common: defineCommonStore(ctx)(pinia),
    user: defineUserStore(ctx)(pinia),
    cart: createCartKeeper(platform.storage),
  }
  built.stores = stores
  const qvfun = createQvfun({ platform, settings, site: stores.common, now })
  return { settings, platform, api, qvfun, pinia, store: { common: stores.common, user: stores.user }, storeContext: ctx }
}

/** Installs the stores and makes the services reachable through `useServices`. */
export function provideServices(app: App, services: Services): void {
  app.use(services.pinia)
  app.provide(servicesKey, services)
}

/** The services, inside a component's or composable's setup. */
export function useServices(): Services {
  const services = hasInjectionContext() ? inject(servicesKey, null) : null
  if (!services) {
    throw new Error('useServices() found no services: call it inside setup, after provideServices(app, createServices(…))')
  }
  return services
}
