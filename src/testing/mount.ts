/**
 * Mounting for tests: a component or a screen composable gets the services
 * and a screen entry for its route, and the test fires the screen's
 * life-cycle hooks through that entry.
 */
import { mount } from '@vue/test-utils'
import type { ComponentMountingOptions, VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { Component } from 'vue'
import { screenKey } from '@/platform/lifecycle'
import { joinUrl } from '@/platform/navigator/query'
import { createEntry, runHooks } from '@/platform/navigator/entry'
import type { HookName, ScreenEntry } from '@/platform/navigator/entry'
import type { Query } from '@/platform/types'
import { servicesKey } from '@/services'
import { testScreenTable } from './fakePlatform'
import { makeHarness, type Harness, type HarnessOptions } from './services'
import { settle } from './settle'

export interface MountOptions<P> extends HarnessOptions {
  props?: P
  harness?: Harness
  /** Route of the screen the component sits in ('/pages/index' by default); null: no screen entry. */
  screen?: string | null
  query?: Query
  slots?: ComponentMountingOptions<Component>['slots']
}

export interface Mounted extends Harness {
  wrapper: VueWrapper
  /** The screen entry the component sits in, when there is one. */
  entry: ScreenEntry | undefined
  /** Runs the screen's handlers for one life-cycle event. */
  fire(hook: HookName): void
}

function screenEntry(path: string | null | undefined, query: Query): ScreenEntry | undefined {
  if (path === null) return undefined
  const page = testScreenTable.find(path ?? '/pages/index')
  if (!page) throw new Error(`no page ${path}`)
  return createEntry(page, query)
}

export function mountWith<P extends Record<string, unknown>>(component: Component, options: MountOptions<P> = {}): Mounted {
  const entry = screenEntry(options.screen, options.query ?? {})
  // The fake's page stack holds the screen too, so that going back from it has somewhere to go.
  const harness = options.harness ?? makeHarness({ at: entry ? joinUrl(entry.route.path, entry.route.query) : '/', ...options })
  const provide: Record<symbol, unknown> = { [servicesKey]: harness.services }
  if (entry) provide[screenKey] = entry
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    global: { plugins: [harness.services.pinia], provide },
  })
  return {
    ...harness,
    wrapper,
    entry,
    fire: (hook) => {
      if (entry) runHooks(entry, hook, harness.platform.logger.log)
    },
  }
}

export interface ScreenHarness<T> extends Mounted {
  state: T
}

/** A screen composable in a host that draws nothing. */
export function mountScreen<T>(path: string, use: () => T, options: Omit<MountOptions<never>, 'screen' | 'props'> = {}): ScreenHarness<T> {
  let state: T | undefined
  const Host = defineComponent({
    setup() {
      state = use()
      return () => null
    },
  })
  const mounted = mountWith(Host, { ...options, screen: path })
  return { ...mounted, state: state as T }
}

/** A whole screen component, for what its template draws. */
export function mountView(path: string, component: Component, options: Omit<MountOptions<never>, 'screen' | 'props'> = {}): Mounted {
  return mountWith(component, { ...options, screen: path })
}

/** A tap on the `at`-th element that `selector` finds in `wrapper`, then the work it sets off (`wait`: real-timer `settle` by default). */
export const tapper =
  (wrapper: VueWrapper, wait: () => Promise<unknown> = settle) =>
    async (selector: string, at = 0): Promise<void> => {
      await wrapper.findAll(selector)[at].trigger('click')
      await wait()
    }
