/**
 * What the app does ahead of the resident. Once the first screen is drawn,
 * the map of the other screens' code (with their rows of the page table) is
 * fetched, so that a tap opens a screen in one wave: its code, all its files
 * at once, and its first backend request, sent at the moment it opens (the
 * map's `firstRequest`), and the picture it leads with once that answer is in. A tab page held under a screen opened by a link is
 * built once that screen's requests are done and the page is idle, or at
 * once when the resident goes back to it.
 */
import type { NavigatorCore } from '@/platform/navigator/core'
import type { Api } from '@/request'
import { fetchScreenMap } from './screens'

export interface AheadDeps {
  api: Pick<Api, 'headStart' | 'quiet'>
  /**
   * A session is there, or stored and still to be checked at a launch (a
   * screen that needs login asks nothing ahead without one: the login
   * screen comes instead).
   */
  hasSession: () => boolean
  navigator: Pick<NavigatorCore, 'onFirstReady' | 'onScreenOpened' | 'buildHeldTabs' | 'current' | 'tabs'>
  /** Runs work when the page is idle. */
  idle: (fn: () => void) => void
  /** Starts fetching a picture a screen about to be drawn shows first. */
  preloadPicture?: (url: string) => void
  /** The map of the other screens (fetched once). */
  screenMap?: typeof fetchScreenMap
}

export function wireAhead({ api, hasSession, navigator, idle, preloadPicture, screenMap = fetchScreenMap }: AheadDeps): void {
  navigator.onScreenOpened((screen) => {
    // A pushed screen's row came through the map, so the map is in: the request goes out with its code.
    screenMap().then(
      (more) => {
        const request = more.firstRequest(screen.route.path, screen.route.query)
        if (!request || (!hasSession() && more.findPage(screen.route.path)?.login)) return
        // Its lead picture as soon as the answer names it, not once the code has drawn the screen.
        void api.headStart(screen, request).then((answer) => {
          if (answer && preloadPicture) for (const url of more.firstPictures(screen.route.path, answer.body)) preloadPicture(url)
        })
      },
      () => undefined,
    )
  })
  navigator.onFirstReady(() => {
    idle(() => void screenMap().catch(() => undefined))
    const top = navigator.current()
    if (!top || ![...navigator.tabs.values()].some((tab) => tab.held)) return
    void api.quiet(top).then(() => idle(() => navigator.buildHeldTabs()))
  })
}
