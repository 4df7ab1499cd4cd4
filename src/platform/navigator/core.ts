import { shallowReactive } from 'vue'
import { ENTRY_PATH, findPage, normalizePath, type PageEntry } from '@/app/pages'
import type { GuardResult, NavBarOptions, NavigationGuard, NavigationKind, Navigator, PushOptions, Query, Route } from '../types'
import { createEntry, runHooks, runningScreen, type ScreenEntry } from './entry'
import { historyWriter, type HistoryAdapter } from './history'
import { joinUrl, splitUrl } from './query'

export interface NavigatorCore extends Navigator {
  /** The page stack: a tab page at the bottom, pushed screens above it. */
  readonly screens: ScreenEntry[]
  /** Tab pages created so far, kept for the life of the app. */
  readonly tabs: Map<string, ScreenEntry>
  stack(): readonly ScreenEntry[]
  current(): ScreenEntry | undefined
  start(): Promise<void>
  /** Called by the view: the screen's component is about to draw for the first time. */
  screenLoading(entry: ScreenEntry): void
  screenMounted(entry: ScreenEntry): void
  pullDown(entry: ScreenEntry): void
  reachBottom(entry: ScreenEntry): void
  onFirstReady(listener: () => void): void
}

export interface NavigatorDeps {
  history: HistoryAdapter
  log: (...args: unknown[]) => void
  /** Schedules work after the next draw (ready hooks). */
  afterDraw: (fn: () => void) => void
}

const PULL_DOWN_SAFETY_MS = 10000

export function createNavigator({ history, log, afterDraw }: NavigatorDeps): NavigatorCore {
  const screens = shallowReactive<ScreenEntry[]>([])
  const tabs = shallowReactive(new Map<string, ScreenEntry>())
  const mixins: ((route: Route) => void)[] = []
  const firstReady: (() => void)[] = []
  let guard: NavigationGuard | undefined
  let count = 0
  let queue: Promise<unknown> = Promise.resolve()
  const hist = historyWriter(history, log)

  const top = () => screens[screens.length - 1] as ScreenEntry | undefined

  /** Navigations run one after another, in the order they were asked for. */
  function serial<T>(job: () => Promise<T> | T): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  async function ask(to: Route, kind: NavigationKind): Promise<GuardResult> {
    count += 1
    if (!guard) return true
    try {
      return await guard(to, kind, count)
    } catch (err) {
      log('navigation guard failed:', err)
      return false
    }
  }

  function activate(entry: ScreenEntry | undefined) {
    if (!entry || entry.active) return
    entry.active = true
    if (entry.mounted) runHooks(entry, 'show', log)
  }

  function deactivate(entry: ScreenEntry | undefined) {
    if (!entry || !entry.active) return
    entry.active = false
    if (entry.mounted) runHooks(entry, 'hide', log)
  }

  function unload(entry: ScreenEntry) {
    entry.active = false
    if (entry.mounted) runHooks(entry, 'unload', log)
  }

  function tabEntry(page: PageEntry, query: Query): ScreenEntry {
    let entry = tabs.get(page.path)
    if (!entry) {
      entry = createEntry(page, query)
      tabs.set(page.path, entry)
    }
    return entry
  }

  function urlOf(entry: ScreenEntry): string {
    return joinUrl(entry.route.path, entry.route.query)
  }

  function showTab(page: PageEntry, query: Query) {
    const entry = tabEntry(page, query)
    const leaving = screens.slice()
    deactivate(top())
    for (const screen of leaving.slice(1).reverse()) unload(screen)
    if (leaving[0] && leaving[0] !== entry) deactivate(leaving[0])
    screens.splice(0, screens.length, entry)
    activate(entry)
    if (leaving.length > 1) hist.go(-(leaving.length - 1))
    hist.replace(urlOf(entry), 0)
  }

  function pushEntry(page: PageEntry, query: Query, options: PushOptions = {}, writeHistory = true) {
    const entry = createEntry(page, query, { name: options.animation ?? 'pop-in', duration: options.duration ?? 300 })
    deactivate(top())
    screens.push(entry)
    activate(entry)
    if (writeHistory) hist.push(urlOf(entry), screens.length - 1)
  }

  function popTo(length: number) {
    if (length >= screens.length) return
    deactivate(top())
    for (const screen of screens.splice(length).reverse()) unload(screen)
    activate(top())
  }

  /** Applies a guard verdict; returns the page to open or nothing. */
  async function resolve(path: string, query: Query, kind: NavigationKind): Promise<{ page: PageEntry; query: Query } | undefined> {
    const page = findPage(path)
    if (!page) {
      log(`no screen at ${path}`)
      return undefined
    }
    const verdict = await ask({ path: page.path, query }, kind)
    if (verdict === false) return undefined
    if (verdict === true) return { page, query }
    const target = findPage(verdict.redirect.path)
    return target ? { page: target, query: verdict.redirect.query } : undefined
  }

  async function open(path: string, query: Query, kind: NavigationKind, options?: PushOptions): Promise<boolean> {
    const target = await resolve(path, query, kind)
    if (!target) return false
    if (target.page.tab) {
      showTab(target.page, target.query)
    } else if (kind === 'replace' && screens.length > 1) {
      const old = screens.pop() as ScreenEntry
      unload(old)
      const entry = createEntry(target.page, target.query)
      screens.push(entry)
      activate(entry)
      hist.replace(urlOf(entry), screens.length - 1)
    } else {
      pushEntry(target.page, target.query, options)
    }
    return true
  }

  function onPopState() {
    if (hist.ownMove()) return
    const depth = history.state()?.depth ?? 0
    const current = screens.length - 1
    if (depth < current) {
      popTo(depth + 1)
    } else if (depth > current) {
      // Forward button: open the screen that address names again.
      const { path, query } = splitUrl(history.location())
      void serial(async () => {
        const target = await resolve(path, query, 'push')
        if (target && !target.page.tab) pushEntry(target.page, target.query, { animation: 'none' }, false)
      })
    }
  }

  const core: NavigatorCore = {
    screens,
    tabs,
    push: (path, query = {}, options) => serial(() => open(path, query, 'push', options)),
    replace: (path, query = {}) => serial(() => open(path, query, 'replace')),
    switchTab: (path) => serial(() => open(path, {}, 'tab')),
    back(n = 1) {
      void serial(() => {
        const steps = Math.min(Math.max(1, Math.floor(n) || 1), screens.length - 1)
        if (steps <= 0) return
        popTo(screens.length - steps)
        hist.go(-steps)
      })
    },
    stack: () => screens,
    current: () => top(),
    setGuard(g) {
      guard = g
    },
    addLoadMixin(mixin) {
      mixins.push(mixin)
    },
    setNavBar(options: NavBarOptions) {
      // A screen's own handlers colour its own bar, even while another screen is on top.
      const entry = runningScreen() ?? top()
      if (!entry) return
      if (options.title) entry.bar.title = options.title
      if (options.frontColor) entry.bar.frontColor = options.frontColor
      if (options.backgroundColor) entry.bar.backgroundColor = options.backgroundColor
    },
    stopPullDownRefresh() {
      for (const entry of screens) entry.refreshing = false
    },
    start: () =>
      serial(async () => {
        history.listen(onPopState)
        const { path, query } = splitUrl(history.location())
        const asked = findPage(normalizePath(path)) ?? (findPage(ENTRY_PATH) as PageEntry)
        const home = findPage(ENTRY_PATH) as PageEntry
        // The screen's code travels while the start-up requests run.
        asked.load().catch(() => undefined)
        const verdict = await ask({ path: asked.path, query }, 'launch')
        if (asked.tab && verdict === true) {
          showTab(asked, query)
          return
        }
        // Every stack stands on a tab page, so back always has somewhere to go.
        showTab(home, asked.tab ? query : {})
        if (verdict === true) pushEntry(asked, query, { animation: 'none' })
        else if (verdict !== false) await open(verdict.redirect.path, verdict.redirect.query, 'push', { animation: 'none' })
      }),
    screenLoading(entry) {
      for (const mixin of mixins) {
        try {
          mixin(entry.route)
        } catch (err) {
          log('screen load mixin failed:', err)
        }
      }
      runHooks(entry, 'load', log)
      entry.loaded = true
    },
    screenMounted(entry) {
      entry.mounted = true
      if (entry.active) runHooks(entry, 'show', log)
      afterDraw(() => {
        runHooks(entry, 'ready', log)
        firstReady.splice(0).forEach((fn) => fn())
      })
    },
    pullDown(entry) {
      if (!entry.page.pullDown) return
      entry.refreshing = true
      if (entry.hooks.pullDown.length === 0) {
        entry.refreshing = false
        return
      }
      runHooks(entry, 'pullDown', log)
      setTimeout(() => (entry.refreshing = false), PULL_DOWN_SAFETY_MS)
    },
    reachBottom(entry) {
      runHooks(entry, 'reachBottom', log)
    },
    onFirstReady(listener) {
      firstReady.push(listener)
    },
  }
  return core
}
