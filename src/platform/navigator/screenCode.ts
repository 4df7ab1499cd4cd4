/**
 * Loading a screen's code again after it failed (offline, a dropped
 * connection). Calling the loader again re-fetches in browsers that forget a
 * failed import, and lets Vite's preload helper put back a stylesheet that
 * failed. Browsers that keep the failure under the module's address answer
 * every later import of it with the same error, so a second failure that
 * names the address imports the module again under a fresh one.
 */
import type { Component } from 'vue'

type Loaded = { default: Component }
type Loader = () => Promise<Loaded>
export type ImportUrl<T = Loaded> = (url: string) => Promise<T>

const nativeImport = <T>(url: string) => import(/* @vite-ignore */ url) as Promise<T>

/**
 * The module address in a failed dynamic import's message (Chromium's
 * "Failed to fetch dynamically imported module: <url>", Firefox's "error
 * loading dynamically imported module: <url>"), if it is one of our own.
 */
export function failedModuleUrl(err: unknown, origin: string): string | undefined {
  const match = /dynamically imported module:\s*(\S+)/i.exec(String((err as Error | undefined)?.message ?? err))
  if (!match) return undefined
  try {
    const url = new URL(match[1], origin)
    return url.origin === origin && /\.m?js$/.test(url.pathname) ? url.href : undefined
  } catch {
    return undefined
  }
}

export interface RetryingOptions<T = Loaded> {
  origin?: string
  importUrl?: ImportUrl<T>
}

/**
 * A loader (of a screen, or of any one module) that recovers from an earlier
 * failure when it is called again. Once loaded, the module is at hand: a
 * later call answers without importing again, which in a browser waits for
 * a task of its own even for a module it has.
 */
export function retrying<T = Loaded>(load: () => Promise<T>, { origin = globalThis.location?.origin ?? '', importUrl = nativeImport<T> }: RetryingOptions<T> = {}): () => Promise<T> {
  let failures = 0
  // The module once loaded, or as imported under a fresh address: later openings use it too.
  let recovered: Promise<T> | undefined
  // Callers that ask while a load is on its way (the tap that fetches ahead, then the screen's
  // layer) share it: one failed fetch is one failure, not a reason to try a fresh address.
  let pending: Promise<T> | undefined
  const attempt = async () => {
    try {
      const module = await load()
      recovered = Promise.resolve(module)
      return module
    } catch (err) {
      const url = failures++ ? failedModuleUrl(err, origin) : undefined
      if (!url) throw err
      // Each retry has an address of its own, as the browser keeps the failure of the last one too.
      const fresh = (recovered = importUrl(`${url}${url.includes('?') ? '&' : '?'}retry=${failures - 1}`))
      fresh.catch(() => {
        if (recovered === fresh) recovered = undefined
      })
      return fresh
    }
  }
  return () => {
    if (recovered) return recovered
    return (pending ??= attempt().finally(() => void (pending = undefined)))
  }
}

const byLoader = new WeakMap<Loader, Loader>()

/** The retrying form of a loader, the same one for every opening of its screen. */
export function screenCode(load: Loader): Loader {
  let found = byLoader.get(load)
  if (!found) {
    found = retrying(load)
    byLoader.set(load, found)
  }
  return found
}
