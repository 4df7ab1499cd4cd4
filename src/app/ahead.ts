/**
 * What the app does ahead of the resident. Once the first screen is drawn,
 * the map of the other screens' code (with their rows of the page table) is
 * fetched, so that a tap opens a screen in one wave: its code, all its files
 * at once, and its first backend request, sent at the moment it opens, with
 * the picture it leads with once that answer is in (set up with the map:
 * ./headStarts.ts).
 */
import type { NavigatorCore } from '@/platform/navigator/core'
import type { HeadStartWiring } from './headStarts'
import { fetchScreenMap, whenMapLoads } from './screens'

export interface AheadDeps extends HeadStartWiring {
  navigator: Pick<NavigatorCore, 'onScreenOpened' | 'onFirstReady'>
  /** Runs work when the page is idle. */
  idle: (fn: () => void) => void
  /** Fetches the map of the other screens (once). */
  screenMap?: () => Promise<unknown>
}

export function wireAhead({ screenMap = fetchScreenMap, idle, ...wiring }: AheadDeps): void {
  // Before the map is anyone's: a screen found through it is opened only after this has run.
  whenMapLoads((more) => more.wireHeadStarts(wiring))
  wiring.navigator.onFirstReady(() => idle(() => void screenMap().catch(() => undefined)))
}
