import { markRaw, reactive } from 'vue'
import type { PageEntry, Query, ScreenRef } from '../types'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'

type Hook = (query: Query) => void

export interface NavBarState {
  title: string
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

/** One screen instance on the page stack (or a kept tab page). */
export interface ScreenEntry extends ScreenRef {
  page: PageEntry
  bar: NavBarState
  animation: { name: string; duration: number }
  /** Pull-down indicator up. */
  refreshing: boolean
  /** Load steps have run (hooks registered later run at once). */
  loaded: boolean
  /** Drawn at least once. */
  mounted: boolean
  /** Currently the screen on top. */
  active: boolean
  /**
   * A tab page kept unbuilt under a screen opened by a link: it is not drawn
   * (nor its data asked for) until the resident goes back to it.
   */
  held: boolean
  hooks: Record<HookName, Hook[]>
}

export const DEFAULT_BAR: NavBarState = { title: 'Vellora', frontColor: '#000000', backgroundColor: '#ffffff' }

let nextId = 1

export function createEntry(page: PageEntry, query: Query, animation = { name: 'none', duration: 0 }, isTab = Boolean(page.tab)): ScreenEntry {
  return reactive({
    id: nextId++,
    route: { path: page.path, query: markRaw(query) },
    isTab,
    exposed: markRaw({}),
    page: markRaw(page),
    bar: { ...DEFAULT_BAR, title: page.title || DEFAULT_BAR.title },
    animation,
    refreshing: false,
    loaded: false,
    mounted: false,
    active: false,
    held: false,
    hooks: markRaw({ load: [], show: [], ready: [], hide: [], unload: [], pullDown: [], reachBottom: [] }),
  }) as ScreenEntry
}

let running: ScreenEntry | undefined

/** The screen whose handler is running right now, if any. */
export function runningScreen(): ScreenEntry | undefined {
  return running
}

/** Runs a handler of a screen, so that what it sets (its bar title) lands on that screen. */
export function runInScreen<T>(entry: ScreenEntry, fn: () => T): T {
  const outer = running
  running = entry
  try {
    return fn()
  } finally {
    running = outer
  }
}

export function runHooks(entry: ScreenEntry, name: HookName, log: (...args: unknown[]) => void): void {
  for (const hook of entry.hooks[name]) {
    try {
      runInScreen(entry, () => hook(entry.route.query))
    } catch (err) {
      // One screen's broken handler must not take the navigator down with it.
      log(`screen ${entry.route.path} ${name} failed:`, err)
    }
  }
}
