/**
 * Clips started ahead of the screen that plays them: at the tap that opens
 * the screen, a <video> that is not on the page yet starts loading its clip
 * (a page's own <video> could not reuse another request's bytes), and the
 * screen's player takes that element instead of making its own. One not
 * taken soon is stopped and forgotten.
 */

/** A clip started ahead is taken only this soon after it was started. */
export const CLIP_AHEAD_FRESH_MS = 10_000

interface Early {
  video: HTMLVideoElement
  timer: ReturnType<typeof setTimeout>
}
const early = new Map<string, Early>()

function stop(video: HTMLVideoElement) {
  video.removeAttribute('src')
  try {
    video.load()
  } catch {
    // Nothing loads in it any more either way.
  }
}

/** Starts loading `url` in a <video> of its own, for the screen about to play it. */
export function startClip(url: string, doc: Document = document): void {
  if (early.has(url)) return
  const video = doc.createElement('video')
  video.preload = 'auto'
  video.playsInline = true
  // From the next frame on, so that the screen's code, asked for by the same tap, has the connections
  // first (no frame comes in a hidden page: the player then gives it its address itself).
  const view = doc.defaultView
  const load = () => {
    if (!video.hasAttribute('src')) video.src = url
  }
  if (view?.requestAnimationFrame) view.requestAnimationFrame(load)
  else setTimeout(load, 0)
  const timer = setTimeout(() => {
    if (early.get(url)?.video !== video) return
    early.delete(url)
    stop(video)
  }, CLIP_AHEAD_FRESH_MS)
  early.set(url, { video, timer })
}

/** The <video> started ahead for `url`, once: the caller owns it from now on. */
export function takeClip(url: string): HTMLVideoElement | undefined {
  const found = early.get(url)
  if (!found) return undefined
  early.delete(url)
  clearTimeout(found.timer)
  return found.video
}

/** A <video> for a player of `url`: the one started ahead for it, else a new one. */
export function clipPlayer(url: string | undefined, doc: Document = document): HTMLVideoElement {
  return (url && takeClip(url)) || doc.createElement('video')
}
