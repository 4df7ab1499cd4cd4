/**
 * Opening a screen from a tap. Only screen paths are opened, so a link from
 * the configuration never leads out of the app: an address with a scheme
 * ("https:", "javascript:", "data:") or a host ("//…") is refused and logged,
 * and an empty link does nothing. A failed navigation is logged, never thrown
 * at the tap that asked for it.
 */
import type { Platform } from '@/platform/types'
import type { Qvfun } from '@/utils/qvfun'
import { useServices } from '@/services'

/** The link as text; a missing link is the empty text. */
export function linkText(link: unknown): string {
  if (typeof link === 'string') return link.trim()
  return typeof link === 'number' ? String(link) : ''
}

// A scheme ("https:", "javascript:"), a host ("//…", "\\…") or a control character.
const NOT_A_PATH = /^[a-z][a-z\d+.-]*:|^[/\\]{2}|\\|\p{Cc}/iu

/** A screen path, with or without its leading "/" ("pages/shop"), optionally with a query. */
export const isScreenPath = (link: string): boolean => link !== '' && !NOT_A_PATH.test(link)

export interface Opener {
  /** Opens the screen the link names: a bare tab path switches tab, anything else opens above. */
  open(link: unknown): void
}

export function createOpener({ platform, qvfun }: { platform: Platform; qvfun: Pick<Qvfun, 'to'> }): Opener {
  const log = platform.logger.log
  return {
    open(link) {
      const text = linkText(link)
      if (!text) return
      if (isScreenPath(text)) qvfun.to(text).catch((err: unknown) => log('screen not opened:', text, err))
      else log('link is no screen path, ignored:', text)
    },
  }
}

/** The opener of the running app, inside a component's setup. */
export function useOpener(): Opener {
  return createOpener(useServices())
}
