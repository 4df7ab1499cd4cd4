import type { Ui } from '@/platform/types'

export interface LoadingHold {
  /** Lets go of the indicator after `delay` ms (at once when 0 or less). */
  release(delay: number): void
}

export interface LoadingGate {
  /** Shows the indicator with `text` and holds it up until the hold is released. */
  show(text: string): LoadingHold
}

/**
 * One loading indicator shared by all requests: it closes when the last
 * request holding it lets go, so a fast request cannot close the indicator
 * of a slower one that is still running.
 */
export function createLoadingGate(ui: Ui): LoadingGate {
  let holders = 0

  function letGo() {
    holders -= 1
    if (holders === 0) ui.hideLoading()
  }

  return {
    show(text: string): LoadingHold {
      holders += 1
      ui.showLoading(text)
      let released = false
      return {
        release(delay) {
          if (released) return
          released = true
          if (delay > 0) setTimeout(letGo, delay)
          else letGo()
        },
      }
    },
  }
}
