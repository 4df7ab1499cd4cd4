/**
 * What a screen asks for ahead of its code, set up when the screen map
 * arrives (this module travels with it, not with the first screen): each
 * screen that opens sends the first request the map declares for it, and
 * the picture it leads with is fetched once that answer names it. A screen
 * that needs login asks nothing ahead without a session: the login screen
 * comes instead. A tab page held under a screen opened by its link is built
 * once that screen's first answer is in and the page is idle.
 */
import type { NavigatorCore } from '@/platform/navigator/core'
import { createHeadStarts } from '@/request/headStart'
import type { Api } from '@/request'
import { findPage } from '@/model/routes'
import { firstPictures, firstRequest } from './firstRequests'

export interface HeadStartWiring {
  api: Pick<Api, 'useHeadStarts'>
  navigator: Pick<NavigatorCore, 'onScreenOpened' | 'onFirstReady' | 'current' | 'tabs' | 'buildHeldTabs'>
  /** Runs work when the page is idle. */
  idle: (fn: () => void) => void
  /** A session is there, or stored and still to be checked at a launch. */
  hasSession: () => boolean
  /** Starts fetching a picture a screen about to be drawn shows first. */
  preloadPicture?: (url: string) => void
}

export function wireHeadStarts({ api, navigator, idle, hasSession, preloadPicture }: HeadStartWiring): void {
  const starts = api.useHeadStarts(createHeadStarts)
  navigator.onScreenOpened((screen) => {
    const { path, query } = screen.route
    const request = firstRequest(path, query)
    if (!request || (!hasSession() && findPage(path)?.login)) return
    // Its lead picture as soon as the answer names it, not once the code has drawn the screen.
    void starts.start(screen, request).then((answer) => {
      if (answer && preloadPicture) for (const url of firstPictures(path, answer.body)) preloadPicture(url)
    })
  })
  // Set up before a screen opened by its link draws, as its row came through the map.
  navigator.onFirstReady(() => {
    const top = navigator.current()
    if (!top || ![...navigator.tabs.values()].some((tab) => tab.held)) return
    void starts.settled(top.id).then(() => idle(() => navigator.buildHeldTabs()))
  })
}
