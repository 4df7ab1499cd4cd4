/**
 * A screen composable mounted on the screen the fake navigator itself holds
 * at `path` (opened as a deep link above the home tab), so that going back,
 * covering and closing it run its hooks as the app would, and
 * `navigator.current()` is that screen. Its load steps and first showing
 * have run when it resolves; `fire` runs later events.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { screenKey } from '@/platform/lifecycle'
import { runHooks, type HookName, type ScreenEntry } from '@/platform/navigator/entry'
import { joinUrl } from '@/platform/navigator/query'
import type { Query } from '@/platform/types'
import { servicesKey } from '@/services'
import { makeHarness, type Harness, type HarnessOptions } from './services'

export interface StackScreen<T> extends Harness {
  state: T
  entry: ScreenEntry
  fire(hook: HookName): void
}

export interface StackView extends Harness {
  wrapper: VueWrapper
  entry: ScreenEntry
  fire(hook: HookName): void
}

type StackOptions = Omit<HarnessOptions, 'at'> & { query?: Query; before?: (h: Harness) => void }

/** Opens `path` on the fake navigator and mounts `component` as that screen, through its load steps and first showing. */
async function openOnStack(path: string, component: Component, options: StackOptions) {
  const harness = makeHarness({ ...options, at: joinUrl(path, options.query ?? {}) })
  const { platform } = harness
  await vi.waitFor(() => {
    if (platform.screens.at(-1)?.route.path !== path) throw new Error(`${path} is not open yet`)
  })
  const entry = platform.screens.at(-1) as ScreenEntry
  options.before?.(harness)
  const wrapper = mount(component, { global: { plugins: [harness.services.pinia], provide: { [servicesKey]: harness.services, [screenKey]: entry } } })
  // What the app's screen view does around the first draw: the load steps, then the first showing.
  platform.core.screenLoading(entry)
  platform.core.screenMounted(entry)
  return { ...harness, wrapper, entry, fire: (hook: HookName) => runHooks(entry, hook, platform.logger.log) }
}

export async function mountOnStack<T>(path: string, use: () => T, options: StackOptions = {}): Promise<StackScreen<T>> {
  let state: T | undefined
  const Host = defineComponent({
    setup() {
      state = use()
      return () => null
    },
  })
  const screen = await openOnStack(path, Host, options)
  return { ...screen, state: state as T }
}

/** A whole screen component on the fake navigator's own screen at `path`, for what it draws and where it goes. */
export async function mountViewOnStack(path: string, component: Component, options: StackOptions = {}): Promise<StackView> {
  return openOnStack(path, component, options)
}
