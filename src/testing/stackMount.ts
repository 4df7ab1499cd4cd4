/**
 * A screen composable mounted on the screen the fake navigator itself holds
 * at `path` (opened as a deep link above the home tab), so that going back,
 * covering and closing it run its hooks as the app would, and
 * `navigator.current()` is that screen. Its load steps and first showing
 * have run when it resolves; `fire` runs later events.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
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

export async function mountOnStack<T>(
  path: string,
  use: () => T,
  options: Omit<HarnessOptions, 'at'> & { query?: Query; before?: (h: Harness) => void } = {},
): Promise<StackScreen<T>> {
  const harness = makeHarness({ ...options, at: joinUrl(path, options.query ?? {}) })
  const { platform } = harness
  await vi.waitFor(() => {
    if (platform.screens.at(-1)?.route.path !== path) throw new Error(`${path} is not open yet`)
  })
  const entry = platform.screens.at(-1) as ScreenEntry
  options.before?.(harness)
  let state: T | undefined
  const Host = defineComponent({
    setup() {
      state = use()
      return () => null
    },
  })
  mount(Host, { global: { plugins: [harness.services.pinia], provide: { [servicesKey]: harness.services, [screenKey]: entry } } })
  // What the app's screen view does around the first draw: the load steps, then the first showing.
  platform.core.screenLoading(entry)
  platform.core.screenMounted(entry)
  return { ...harness, state: state as T, entry, fire: (hook) => runHooks(entry, hook, platform.logger.log) }
}
