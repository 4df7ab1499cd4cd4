import type { Navigator } from '@/platform/types'

/**
 * Which screen each running request belongs to: the screen on top when the
 * request was made. Closing a pushed screen aborts its requests, so a slow
 * answer cannot land on a screen that is gone or hold the loading indicator
 * over the one below. Tab pages are never closed, and requests made before
 * any screen exists (the start-up) belong to none.
 */
export function createScreenOwners(navigator: Navigator) {
  const byScreen = new Map<number, Set<AbortController>>()

  navigator.onScreenClosed((screen) => {
    const running = byScreen.get(screen.id)
    if (!running) return
    byScreen.delete(screen.id)
    for (const controller of running) controller.abort()
  })

  return {
    /** Ties the request's controller to the screen on top; the returned function lets go of it. */
    track(controller: AbortController): () => void {
      const screen = navigator.current()
      if (!screen || screen.isTab) return () => {}
      const id = screen.id
      let running = byScreen.get(id)
      if (!running) byScreen.set(id, (running = new Set()))
      running.add(controller)
      const own = running
      return () => {
        own.delete(controller)
        if (own.size === 0 && byScreen.get(id) === own) byScreen.delete(id)
      }
    },
  }
}

export type ScreenOwners = ReturnType<typeof createScreenOwners>
