/**
 * Runs a screen composable (or a whole screen) in a test: a tiny host gets the
 * services and a screen entry for the route, calls the composable in its
 * setup, and the test fires the life-cycle hooks through the entry.
 */
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { Component } from 'vue'
import { findPage } from '@/app/pages'
import { createServices, servicesKey } from '@/app/services'
import type { Services } from '@/app/services'
import { createSettings } from '@/app/settings'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { screenKey } from '@/platform/lifecycle'
import { createEntry, runHooks } from '@/platform/navigator/entry'
import type { HookName } from '@/platform/navigator/entry'
import type { Query } from '@/platform/types'

export const TEST_ORIGIN = 'http://127.0.0.1:5180'

export interface ScreenHarness<T> {
  state: T
  platform: FakePlatform
  services: Services
  /** Runs the screen's handlers for one life-cycle event. */
  fire(hook: HookName): void
  wrapper: VueWrapper
}

interface ScreenOptions {
  query?: Query
  platform?: FakePlatform
}

function mountOn<T>(path: string, component: Component, options: ScreenOptions, state: () => T): ScreenHarness<T> {
  const page = findPage(path)
  if (!page) throw new Error(`no page ${path}`)
  const platform = options.platform ?? createFakePlatform()
  const services = createServices({ platform, settings: createSettings({ VITE_DEBUG: 'false' }, TEST_ORIGIN) })
  const entry = createEntry(page, options.query ?? {})
  const wrapper = mount(component, {
    global: { plugins: [services.pinia], provide: { [servicesKey as symbol]: services, [screenKey as symbol]: entry } },
  })
  return {
    state: state(),
    platform,
    services,
    fire: (hook) => runHooks(entry, hook, platform.logger.log),
    wrapper,
  }
}

/** A screen composable in a host that draws nothing. */
export function mountScreen<T>(path: string, use: () => T, options: ScreenOptions = {}): ScreenHarness<T> {
  let state: T | undefined
  const Host = defineComponent({
    setup() {
      state = use()
      return () => null
    },
  })
  return mountOn(path, Host, options, () => state as T)
}

/** A whole screen component, for what its template draws. */
export function mountView(path: string, component: Component, options: ScreenOptions = {}): ScreenHarness<undefined> {
  return mountOn(path, component, options, () => undefined)
}

/** Lets answered requests and their handlers run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
