/**
 * Screen life-cycle hooks. A screen (or a composable it calls during setup)
 * registers handlers here; the navigator runs them: load (with the query),
 * show (each time the screen comes to the front, the first time included),
 * ready (after the first draw), hide, unload, pull-down refresh and reach
 * bottom of the screen's scroll area.
 */
import { inject, type InjectionKey } from 'vue'
import { runInScreen, type HookName, type ScreenEntry } from './navigator/entry'
import type { Query } from './types'

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen')

export function useScreen(): ScreenEntry {
  const entry = inject(screenKey, null)
  if (!entry) throw new Error('useScreen() called outside a screen')
  return entry
}

function register(name: HookName, fn: (query: Query) => void) {
  useScreen().hooks[name].push(fn)
}

/**
 * The screen's load steps run just before its component first draws; a
 * component inside the screen sets up after that moment, so its load step
 * runs as soon as it registers.
 */
export function onLoad(fn: (query: Query) => void): void {
  const entry = useScreen()
  if (entry.loaded) runInScreen(entry, () => fn(entry.route.query))
  else entry.hooks.load.push(fn)
}
export const onShow = (fn: () => void) => register('show', () => fn())
export const onReady = (fn: () => void) => register('ready', () => fn())
export const onHide = (fn: () => void) => register('hide', () => fn())
export const onUnload = (fn: () => void) => register('unload', () => fn())
export const onPullDownRefresh = (fn: () => void) => register('pullDown', () => fn())
export const onReachBottom = (fn: () => void) => register('reachBottom', () => fn())

/** Makes operations of this screen reachable from the screen pushed above it. */
export function exposeToNextScreen(record: Record<string, unknown>): void {
  Object.assign(useScreen().exposed, record)
}
