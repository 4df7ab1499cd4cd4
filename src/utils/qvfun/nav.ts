/** Navigation that knows the tab pages and the login screen. */
import type { ScreenRef } from '@/platform/types'
import { LOGIN_PATH, TAB_PATHS, normalizePath } from '@/model/tabRoutes'
import type { QvfunDeps } from './deps'
import type { createUi } from './ui'

export const BACK_DELAY = 3000

export function isTabbar(path: string): boolean {
  return (TAB_PATHS as readonly string[]).includes(path)
}

/** Splits "path?a=1&b=2" into the path and its query record (texts). */
export function splitLink(link: string): { path: string; query: Record<string, string> | undefined } {
  const at = link.indexOf('?')
  if (at < 0) return { path: link, query: undefined }
  const query: Record<string, string> = {}
  new URLSearchParams(link.slice(at + 1)).forEach((value, key) => {
    query[key] = value
  })
  return { path: link.slice(0, at), query }
}

export function createNav({ platform }: QvfunDeps, { msg }: ReturnType<typeof createUi>) {
  const nav = platform.navigator

  /**
   * Opens a screen. A tab page without a query is switched to; anything
   * else, including a tab path with a query, is pushed with the animation.
   */
  function to(link: string, tab = false, animation = 'pop-in', duration = 300): Promise<boolean> {
    const { path: raw, query } = splitLink(link)
    const path = normalizePath(raw)
    if (!query && (tab || isTabbar(path))) return nav.switchTab(path)
    return nav.push(path, query ?? {}, { animation, duration })
  }

  function toLogin(): Promise<boolean> {
    return to(LOGIN_PATH)
  }

  /** Goes back `count` screens: at once, or 3000 ms after showing `message`. */
  function back(message = '', count = 1): void {
    if (!message) {
      nav.back(count)
      return
    }
    msg(message)
    setTimeout(() => nav.back(count), BACK_DELAY)
  }

  /** The screen below the top one; its `exposed` record carries its operations. */
  function prePage(): ScreenRef | undefined {
    const stack = nav.stack()
    const below = stack.length > 1 ? stack[stack.length - 2] : undefined
    platform.logger.log('上一页：', below?.route.path)
    return below
  }

  return { to, toLogin, back, prePage, isTabbar }
}
