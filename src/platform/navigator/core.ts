import { shallowReactive } from 'vue'
import type { GuardResult, NavBarOptions, NavigationGuard, NavigationKind, Navigator, OverlayHold, PageEntry, PushOptions, Query, Route, ScreenTable } from '../types'
import { createEntry, runHooks, runningScreen, type ScreenEntry } from './entry'
import { historyWriter, type HistoryAdapter } from './history'
import { loadPullDown } from './pullDownCode'
import { screenCode } from './screenCode'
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
  /** The app's screens and their loaders. */
  table: ScreenTable
  history: HistoryAdapter
  log: (...args: unknown[]) => void
  /** Schedules work after the next draw (ready hooks). */
  afterDraw: (fn: () => void) => void
  /** Told of every navigation that took place (for logs and tests). */
  onNavigate?: (event: NavigationEvent) => void
  /** The clock, in ms. */
  now?: () => number
}

export interface NavigationEvent {
  kind: Exclude<NavigationKind, 'launch'>
  path: string
  query: Query
  options?: PushOptions
  /** Screens closed by a back navigation. */
  count?: number
}

const PULL_DOWN_SAFETY_MS = 10000
/** How long a pushed screen counts as still opening: its animation, or this at least. */
const OPENING_MS = 500
/** A screen whose code is still arriving counts as opening for up to this long. */
const LOADING_MS = 3000

export function createNavigator({ table, history, log, afterDraw, onNavigate, now = Date.now }: NavigatorDeps): NavigatorCore {
  const findPage = (path: string) => table.find(path)
  /** The screen at a path, fetching the rest of the table when the rows at hand do not know it. */
  async function lookup(path: string): Promise<PageEntry | undefined> {
    return findPage(path) ?? (await table.findLater?.(path))
  }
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

  const closedListeners: ((screen: ScreenEntry) => void)[] = []
  const openedListeners: ((screen: ScreenEntry) => void)[] = []

  function tell(listeners: readonly ((screen: ScreenEntry) => void)[], entry: ScreenEntry, what: string) {
    for (const listener of listeners) {
      try {
        listener(entry)
      } catch (err) {
        log(`screen ${what} listener failed:`, err)
      }
    }
  }

  interface Overlay {
    owner: ScreenEntry | undefined
    close: () => void
    shown: boolean
  }
  /** Sheets over screens, oldest first. */
  let overlays: Overlay[] = []

  /** Takes the overlays `pick` chooses off the list and closes them, newest first. */
  function closeOverlays(pick: (overlay: Overlay) => boolean): number {
    const closing = overlays.filter(pick)
    if (closing.length === 0) return 0
    overlays = overlays.filter((o) => !closing.includes(o))
    for (const overlay of closing.reverse()) {
      try {
        overlay.close()
      } catch (err) {
        log('overlay close failed:', err)
      }
    }
    return closing.length
  }

  function unload(entry: ScreenEntry) {
    entry.active = false
    closeOverlays((o) => o.owner === entry)
    if (entry.mounted) runHooks(entry, 'unload', log)
    tell(closedListeners, entry, 'close')
  }

  const told = (event: NavigationEvent) => {
    try {
      onNavigate?.(event)
    } catch (err) {
      log('navigation listener failed:', err)
    }
  }

  function tabEntry(page: PageEntry, query: Query, held: boolean): ScreenEntry {
    let entry = tabs.get(page.path)
    if (!entry) {
      entry = createEntry(page, query, undefined, true)
      entry.held = held
      tabs.set(page.path, entry)
    }
    return entry
  }

  function urlOf(entry: ScreenEntry): string {
    return joinUrl(entry.route.path, entry.route.query)
  }

  /** `held`: a new tab entry stays unbuilt, as the base of a screen opened by a link. */
  function showTab(page: PageEntry, query: Query, held = false) {
    const entry = tabEntry(page, query, held)
    if (!held) entry.held = false
    const leaving = screens.slice()
    deactivate(top())
    for (const screen of leaving.slice(1).reverse()) unload(screen)
    if (leaving[0] && leaving[0] !== entry) deactivate(leaving[0])
    screens.splice(0, screens.length, entry)
    activate(entry)
    if (leaving.length > 1) hist.go(-(leaving.length - 1))
    hist.replace(urlOf(entry), 0)
    told({ kind: 'tab', path: page.path, query })
  }

  /**
   * Starts fetching a screen's code (and its pull-down wrapper) now, before
   * its layer is drawn, right after what its listeners send first (that
   * request takes a connection ahead of the files): the layer's own load
   * then finds the code on its way, and reports a failure with its retry as
   * before.
   */
  function fetchCode(page: PageEntry) {
    void Promise.all([page.load(), page.pullDown && loadPullDown()]).catch(() => undefined)
  }

  /** `made`: the screen's entry, made (and its listeners told) ahead of the push. */
  function pushEntry(page: PageEntry, query: Query, options: PushOptions = {}, writeHistory = true, made?: ScreenEntry) {
    const entry = made ?? createEntry(page, query, { name: options.animation ?? 'pop-in', duration: options.duration ?? 300 }, false)
    openedAt.set(entry, now())
    deactivate(top())
    screens.push(entry)
    activate(entry)
    if (writeHistory) hist.push(urlOf(entry), screens.length - 1)
    if (!made) {
      tell(openedListeners, entry, 'open')
      fetchCode(page)
    }
    told({ kind: 'push', path: page.path, query, options })
  }

  /** Pull-downs per screen, so that the safety stop of an earlier one leaves a later one alone. */
  const pulls = new WeakMap<ScreenEntry, number>()

  /** When each pushed screen was opened, for telling a second tap from a new wish. */
  const openedAt = new WeakMap<ScreenEntry, number>()
  /** Paths whose push is waiting in the queue. */
  const queued = new Map<string, number>()

  /**
   * A second push to the screen that is still opening (queued, or on top and
   * younger than its opening animation) is the same tap landing twice.
   */
  function stillOpening(path: string): boolean {
    if (queued.get(path)) return true
    const current = top()
    if (!current || current.isTab || current.route.path !== path) return false
    const at = openedAt.get(current) ?? 0
    return now() - at < Math.max(OPENING_MS, current.animation.duration) || !current.mounted && now() - at < LOADING_MS
  }

  function popTo(length: number) {
    if (length >= screens.length) return
    deactivate(top())
    for (const screen of screens.splice(length).reverse()) unload(screen)
    const front = top()
    // A held tab page that comes to the front is built now.
    if (front) front.held = false
    activate(front)
  }

  /** Applies a guard verdict; returns the page to open, and whether the guard chose another one. */
  async function resolve(
    path: string,
    query: Query,
    kind: NavigationKind,
  ): Promise<{ page: PageEntry; query: Query; redirected: boolean } | undefined> {
    const page = await lookup(path)
    if (!page) {
      log(`no screen at ${path}`)
      return undefined
    }
    const verdict = await ask({ path: page.path, query }, kind)
    if (verdict === false) return undefined
    if (verdict === true) return { page, query, redirected: false }
    const target = await lookup(verdict.redirect.path)
    return target ? { page: target, query: verdict.redirect.query, redirected: true } : undefined
  }

  async function open(path: string, query: Query, kind: NavigationKind, options?: PushOptions): Promise<boolean> {
    const target = await resolve(path, query, kind)
    if (!target) return false
    const { page } = target
    // A bare tab path is that tab; with a query it is a screen of its own above the current one.
    const asTab = page.tab && (kind === 'tab' || Object.keys(target.query).length === 0)
    if (asTab) {
      showTab(page, target.query)
    } else if (kind === 'replace' && !target.redirected && screens.length > 1) {
      // A screen the guard put in place of the one asked for (the login screen) is pushed instead.
      const old = screens.pop() as ScreenEntry
      unload(old)
      const entry = createEntry(page, target.query, undefined, false)
      screens.push(entry)
      activate(entry)
      hist.replace(urlOf(entry), screens.length - 1)
      tell(openedListeners, entry, 'open')
      fetchCode(page)
      told({ kind: 'replace', path: page.path, query: target.query })
    } else {
      pushEntry(page, target.query, options)
    }
    return true
  }

  /** Queues a push, unless the same screen is still opening from the tap before. */
  function pushOnce(path: string, query: Query, options?: PushOptions): Promise<boolean> {
    const key = table.normalize(path)
    if (stillOpening(key)) {
      log(`${key} is still opening; the second push is ignored`)
      return Promise.resolve(false)
    }
    queued.set(key, (queued.get(key) ?? 0) + 1)
    return serial(() => open(path, query, 'push', options)).finally(() => {
      const left = (queued.get(key) ?? 1) - 1
      if (left > 0) queued.set(key, left)
      else queued.delete(key)
    })
  }

  function onPopState() {
    if (hist.ownMove()) return
    const depth = history.state()?.depth ?? 0
    const current = screens.length - 1
    const screen = top()
    if (depth === current - 1 && screen && closeOverlays((o) => o.owner === screen && o.shown) > 0) {
      // One step back with a sheet up closes the sheet; the screen and its address stay.
      hist.push(urlOf(screen), current)
      return
    }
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
    push: (path, query = {}, options) => pushOnce(path, query, options),
    replace: (path, query = {}) => serial(() => open(path, query, 'replace')),
    switchTab: (path) => serial(() => open(path, {}, 'tab')),
    back(n = 1) {
      void serial(() => {
        const steps = Math.min(Math.max(1, Math.floor(n) || 1), screens.length - 1)
        if (steps <= 0) return
        const leaving = top() as ScreenEntry
        popTo(screens.length - steps)
        hist.go(-steps)
        told({ kind: 'back', path: leaving.route.path, query: leaving.route.query, count: steps })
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
    onScreenClosed(listener) {
      closedListeners.push(listener)
    },
    onScreenOpened(listener) {
      openedListeners.push(listener)
    },
    afterDraw,
    prefetch(path) {
      lookup(path)
        .then((page) => page?.load())
        .catch(() => undefined)
    },
    holdOverlay(close): OverlayHold {
      const overlay: Overlay = { owner: runningScreen() ?? top(), close, shown: false }
      overlays.push(overlay)
      return {
        shown: () => void (overlay.shown = overlays.includes(overlay)),
        release: () => void (overlays = overlays.filter((o) => o !== overlay)),
      }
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
        const home = findPage(table.entry) as PageEntry
        // The screen's row, and then its code, travel while the start-up requests run.
        const found = lookup(path).catch(() => undefined)
        void found.then((page) => page && fetchCode(page)).catch(() => undefined)
        const asking = ask({ path: findPage(path)?.path ?? table.normalize(path), query }, 'launch')
        // A screen other than a tab is made as soon as its row is in, after the start-up requests
        // have gone out: its listeners can send what it asks for first beside them.
        const made = found.then((page) => {
          if (!page || page.tab) return undefined
          const entry = createEntry(page, query, { name: 'none', duration: 0 }, false)
          tell(openedListeners, entry, 'open')
          return entry
        })
        const verdict = await asking
        const asked = (await found) ?? home
        const entry = await made
        // Made but not shown (the guard chose otherwise): what it sent ahead is dropped.
        if (entry && verdict !== true) tell(closedListeners, entry, 'close')
        // A linked screen is pushed with its code and pull-down wrapper (or, at the latest, after
        // LOADING_MS without them), the splash still up: its layer draws it at its first mount
        // instead of mounting empty and again. A failed load is left to the layer and its retry.
        if (verdict === true && !asked.tab) {
          const code = Promise.all([screenCode(asked.load)(), asked.pullDown && loadPullDown()]).catch(() => 0)
          await Promise.race([code, new Promise((done) => setTimeout(done, LOADING_MS))])
        }
        if (asked.tab && verdict === true) {
          showTab(asked, query)
          return
        }
        // Every stack stands on a tab page, so back always has somewhere to go; under a
        // screen opened by a link it is built when the resident goes back to it (or when
        // the app builds it), so that the screen asked for draws first.
        showTab(home, asked.tab ? query : {}, verdict !== false)
        if (verdict === true) pushEntry(asked, query, { animation: 'none' }, true, entry)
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
      // Nothing to reload: the indicator stops at once.
      if (entry.hooks.pullDown.length === 0) {
        entry.refreshing = false
        return
      }
      const pull = (pulls.get(entry) ?? 0) + 1
      pulls.set(entry, pull)
      entry.refreshing = true
      runHooks(entry, 'pullDown', log)
      // A handler that never stops its indicator; a later pull keeps its own time.
      setTimeout(() => {
        if (pulls.get(entry) === pull) entry.refreshing = false
      }, PULL_DOWN_SAFETY_MS)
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
