import { useServices } from '@/services'
import { onUnload, useScreen } from '@/platform/lifecycle'
import { BACK_DELAY } from '@/utils/qvfun/nav'

export interface DelayedBack {
  /** Goes back one screen after `delay` ms, if this screen is still the one on top then. */
  schedule(delay?: number): void
}

/**
 * The close after a success toast, tied to the screen that asked for it:
 * when the resident has already gone back, or has a screen over it, the
 * back would pop someone else's screen, so it is skipped.
 */
export function useDelayedBack(): DelayedBack {
  const { platform } = useServices()
  const me = useScreen().id
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onUnload(stop)
  return {
    schedule(delay = BACK_DELAY) {
      stop()
      timer = setTimeout(() => {
        timer = undefined
        if (platform.navigator.current()?.id === me) platform.navigator.back()
      }, delay)
    },
  }
}
