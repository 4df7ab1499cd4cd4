/**
 * What a screen asks for ahead of its code, set up when the screen map
 * arrives (this module travels with it, not with the first screen): each
 * screen that opens sends the first request the map declares for it, and
 * the picture it leads with is fetched once that answer names it, and the
 * clip it plays first starts loading at once. A screen
 * that needs login asks nothing ahead without a session: the login screen
 * comes instead.
 */
import type { Navigator } from '@/platform/types'
import { createHeadStarts } from '@/request/headStart'
import type { Api } from '@/request'
import { findPage } from '@/model/routes'
import { startClip } from '@/platform/streamPreload'
import { firstClip, firstPictures, firstRequest } from './firstRequests'

export interface HeadStartWiring {
  api: Pick<Api, 'useHeadStarts'>
  navigator: Pick<Navigator, 'onScreenOpened'>
  /** A session is there, or stored and still to be checked at a launch. */
  hasSession: () => boolean
  /** Starts fetching a picture a screen about to be drawn shows first. */
  preloadPicture?: (url: string) => void
  /** The backend's base address, below which the screens' clips are (no clip is started ahead without it). */
  clipBase?: string
  /** Starts loading a clip a screen about to be drawn plays first. */
  preloadClip?: (url: string) => void
}

export function wireHeadStarts({ api, navigator, hasSession, preloadPicture, clipBase, preloadClip = startClip }: HeadStartWiring): void {
  const starts = api.useHeadStarts(createHeadStarts)
  navigator.onScreenOpened((screen) => {
    const { path, query } = screen.route
    const clip = clipBase === undefined ? undefined : firstClip(path, clipBase)
    if (clip) preloadClip(clip)
    const request = firstRequest(path, query)
    if (!request || (!hasSession() && findPage(path)?.login)) return
    // Its lead picture as soon as the answer names it, not once the code has drawn the screen.
    void starts.start(screen, request).then((answer) => {
      if (answer && preloadPicture) for (const url of firstPictures(path, answer.body)) preloadPicture(url)
    })
  })
}
