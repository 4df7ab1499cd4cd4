/**
 * What the app does ahead of the resident. Once the first screen is drawn,
 * the map of the other screens' code (with their rows of the page table) is
 * fetched, so that a tap opens a screen in one wave: its code, all its files
 * at once, and its first backend request, sent at the moment it opens, with
 * the picture it leads with once that answer is in (set up with the map:
 * ./headStarts.ts). A tab page held under a screen opened by a link is built
 * once that screen's requests are done and the page is idle, or at once when
 * the resident goes back to it.
 */
import type { NavigatorCore } from '@/platform/navigator/core'
import type { Api } from '@/request'
import type { HeadStartWiring } from './headStarts'
import { fetchScreenMap, whenMapLoads } from './screens'

export interface AheadDeps extends Omit<HeadStartWiring, 'api' | 'navigator'> {
  api: Pick<Api, 'useHeadStarts' | 'quiet'>
  navigator: Pick<NavigatorCore, 'onFirstReady' | 'onScreenOpened' | 'buildHeldTabs' | 'current' | 'tabs'>
  /** Runs work when the page is idle. */
  idle: (fn: () => void) => void
  /** Fetches the map of the other screens (once). */
  screenMap?: () => Promise<unknown>
}

export function wireAhead({ api, navigator, idle, hasSession, preloadPicture, screenMap = fetchScreenMap }: AheadDeps): void {
  // Before the map is anyone's: a screen found through it is opened only after this has run.
  whenMapLoads((more) => more.wireHeadStarts({ api, navigator, hasSession, preloadPicture }))
  navigator.onFirstReady(() => {
    idle(() => void screenMap().catch(() => undefined))
    const top = navigator.current()
    if (!top || ![...navigator.tabs.values()].some((tab) => tab.held)) return
    void api.quiet(top).then(() => idle(() => navigator.buildHeldTabs()))
  })
}
