import type { NavigationGuard, Platform } from '@/platform/types'
import { LOGIN_PATH, type PageRow } from '@/model/tabRoutes'

export interface ShellDeps {
  platform: Platform
  isLogin: () => boolean
  /** GET /common/init into the common store. */
  init: () => Promise<unknown>
  /** POST /token/check: restores or clears the session. */
  checkToken: () => Promise<unknown>
  /** Prepares the home page's share information; may fail. */
  prepareShare: () => unknown
  /** The configuration and the session are in: the entry screen's path, before it loads. */
  ready?: (entryPath: string) => void
  /** The page-table row of a path (its login rule), fetched when it is not at hand. */
  pageRow: (path: string) => PageRow | undefined | Promise<PageRow | undefined>
}

export const STARTUP_RETRY_TEXT = '网络不给力，请检查网络后重试'

/**
 * The start-up sequence: site configuration and session check at the same
 * time, then the share information. When a request fails the resident is
 * asked to retry; declining enters the app with what could be loaded, and
 * the tab screens offer their own retry. Incomplete share settings only
 * leave the default share information in place.
 */
export async function runStartup(deps: ShellDeps, entryPath = '/'): Promise<void> {
  const { platform } = deps
  const log = platform.logger.log
  // "重试" asks again only for what failed: a loaded configuration stays, a failed session check runs again.
  let steps = [deps.init, deps.checkToken]
  for (;;) {
    const results = await Promise.allSettled(steps.map((step) => step()))
    steps = steps.filter((_step, i) => results[i].status === 'rejected')
    if (steps.length === 0) break
    const answer = await platform.ui.modal({ title: '温馨提示', content: STARTUP_RETRY_TEXT, confirmText: '重试', cancelText: '先逛逛' })
    if (answer !== 'confirm') return
  }
  deps.ready?.(entryPath)
  try {
    await deps.prepareShare()
  } catch (err) {
    log('share information not prepared:', err)
  }
}

/**
 * The route guard: the first navigation runs the start-up sequence; every
 * navigation to a screen that needs login pushes the login screen instead
 * while nobody is logged in.
 */
export function createShellGuard(deps: ShellDeps): NavigationGuard {
  let started: Promise<void> | undefined
  return async (to, _kind, count) => {
    if (count === 1 || !started) {
      started ??= runStartup(deps, to.path)
      await started
    }
    if ((await deps.pageRow(to.path))?.login && !deps.isLogin()) return { redirect: { path: LOGIN_PATH, query: {} } }
    return true
  }
}
