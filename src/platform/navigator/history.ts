/**
 * The address bar, seen by the navigator. Each history entry the app makes
 * carries the depth of its screen in the page stack, so that the browser's
 * back and forward buttons can be told apart from the app's own moves.
 */
export interface HistoryState {
  vellora: 1
  depth: number
}

export interface HistoryAdapter {
  /** Path and search of the current address ("/pages/x?a=1"). */
  location(): string
  state(): HistoryState | undefined
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  /** Moves through the history; the move is reported later through `listen`. */
  go(delta: number): void
  listen(listener: () => void): void
}

function asState(value: unknown): HistoryState | undefined {
  if (value && typeof value === 'object' && (value as HistoryState).vellora === 1) {
    const depth = Number((value as HistoryState).depth)
    if (Number.isInteger(depth) && depth >= 0) return { vellora: 1, depth }
  }
  return undefined
}

export function browserHistory(win: Window = window): HistoryAdapter {
  return {
    location: () => win.location.pathname + win.location.search,
    state: () => asState(win.history.state),
    push: (url, state) => win.history.pushState(state, '', url),
    replace: (url, state) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen: (listener) => win.addEventListener('popstate', listener),
  }
}

/** An in-memory history for tests; `go` reports asynchronously like a browser. */
export function memoryHistory(initial = '/'): HistoryAdapter & { entries: { url: string; state?: HistoryState }[]; index: number } {
  const listeners: (() => void)[] = []
  const mem = {
    entries: [{ url: initial } as { url: string; state?: HistoryState }],
    index: 0,
    location: () => mem.entries[mem.index].url,
    state: () => mem.entries[mem.index].state,
    push(url: string, state: HistoryState) {
      mem.entries.splice(mem.index + 1)
      mem.entries.push({ url, state })
      mem.index = mem.entries.length - 1
    },
    replace(url: string, state: HistoryState) {
      mem.entries[mem.index] = { url, state }
    },
    go(delta: number) {
      const next = Math.min(mem.entries.length - 1, Math.max(0, mem.index + delta))
      if (next === mem.index) return
      mem.index = next
      setTimeout(() => listeners.forEach((l) => l()), 0)
    },
    listen(listener: () => void) {
      listeners.push(listener)
    },
  }
  return mem
}

const POP_WAIT_MS = 500

/**
 * Writes the navigator's moves into the address bar in order. A `go` waits
 * for its own popstate (or half a second) before the next write, and
 * `ownMove` tells the popstate listener which moves were the app's.
 */
export function historyWriter(history: HistoryAdapter, log: (...args: unknown[]) => void) {
  let pending: (() => void)[] = []
  let chain: Promise<void> = Promise.resolve()
  const run = (op: () => void | Promise<void>) => {
    chain = chain.then(op).catch((err) => log('history update failed:', err))
  }
  return {
    push: (url: string, depth: number) => run(() => history.push(url, { vellora: 1, depth })),
    replace: (url: string, depth: number) => run(() => history.replace(url, { vellora: 1, depth })),
    go: (delta: number) =>
      run(
        () =>
          new Promise<void>((done) => {
            const finish = () => {
              clearTimeout(timer)
              pending = pending.filter((p) => p !== finish)
              done()
            }
            const timer = setTimeout(finish, POP_WAIT_MS)
            pending.push(finish)
            history.go(delta)
          }),
      ),
    /** True (and consumed) when the popstate just seen answers one of the app's own moves. */
    ownMove(): boolean {
      const expected = pending[0]
      if (!expected) return false
      expected()
      return true
    },
  }
}
