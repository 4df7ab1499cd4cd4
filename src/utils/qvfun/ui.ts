import type { ToastIcon } from '@/platform/types'
import type { QvfunDeps } from './deps'

export const MSG_DURATION = 1500

export function createUi({ platform }: QvfunDeps) {
  /** A toast; an empty or absent text shows nothing, so callers need no check. */
  function msg(text?: string, duration = MSG_DURATION, mask = false, icon: ToastIcon = 'none'): void {
    if (!text) return
    platform.ui.toast({ title: text, duration, mask, icon })
  }
  return { msg }
}
