import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { phoneContext } from '../../tests/e2e/support/phone'

/** The slow phone: CPU four times slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_PHONE = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
}

/** Long tasks are counted until this long after the load event. */
export const SETTLE_MS = 5000

export interface LoadFigures {
  jsBytes: number
  jsFiles: number
  cssBytes: number
  cssFiles: number
  /** Scripts and stylesheets over 1 KiB that arrived without content encoding (smaller ones rightly go plain). */
  uncompressed: string[]
  fcp: number | null
  /** When the first real content (the element marked with the load's `contentMark`) painted. */
  content: number | null
  lcp: number | null
  cls: number
  /** Total blocking time: the part beyond 50 ms of every long task until the load event + SETTLE_MS. */
  tbt: number
}

export interface ColdLoadOptions {
  /** The `elementtiming` name of the first real content. */
  contentMark: string
  /** Storage entries set before the app starts (a stored session). */
  storage?: Record<string, string>
}

/** Starts before any script of the page: long tasks and layout shifts are not kept in the buffer otherwise. */
const WATCH = `(() => {
  const seen = (window.__bench = { tasks: [], shifts: 0 })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.shifts += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/**
 * Reads the paint figures from buffered performance entries. Sent as source
 * text so that the page runs it exactly as written here, untouched by the
 * script's own transpiler.
 */
const FIGURES = `(mark) => new Promise((resolve) => {
  const out = { fcp: null, lcp: null, content: null }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    const all = list.getEntries()
    if (all.length) out.lcp = all[all.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime
      if (e.identifier === mark && (out.content === null || at < out.content)) out.content = at
    }
  }).observe({ type: 'element', buffered: true })
  setTimeout(() => {
    const load = performance.getEntriesByType('navigation')[0]
    const until = (load ? load.loadEventEnd : 0) + ${SETTLE_MS}
    const tasks = window.__bench.tasks.filter(([start]) => start <= until)
    resolve({ ...out, cls: window.__bench.shifts, tbt: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0) })
  }, 300)
})`

type Kind = 'js' | 'css'

function kindOf(type: string, url: string): Kind | undefined {
  const file = new URL(url).pathname
  if (type === 'Script' || /\.m?js$/.test(file)) return 'js'
  if (type === 'Stylesheet' || /\.css$/.test(file)) return 'css'
  return undefined
}

/** A new page of `context` on the slow phone, its cache off, with the CDP session that set it up. */
export async function slowPhonePage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
  return { page, cdp }
}

/** One load of `url` in a new browser context: empty cache, slow phone. */
export async function coldLoad(browser: Browser, url: string, opts: ColdLoadOptions): Promise<LoadFigures> {
  const context = await browser.newContext(phoneContext())
  try {
    if (opts.storage) {
      const entries = JSON.stringify(Object.entries(opts.storage))
      await context.addInitScript(`for (const [k, v] of ${entries}) localStorage.setItem(k, v)`)
    }
    await context.addInitScript(WATCH)
    const { page, cdp } = await slowPhonePage(context)

    const seen = new Map<string, { kind: Kind; url: string; compressed: boolean }>()
    const bytes = { jsBytes: 0, jsFiles: 0, cssBytes: 0, cssFiles: 0, uncompressed: [] as string[] }
    cdp.on('Network.responseReceived', (e) => {
      const kind = kindOf(e.type, e.response.url)
      if (!kind) return
      const encoding = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1]
      seen.set(e.requestId, { kind, url: e.response.url, compressed: Boolean(encoding && encoding !== 'identity') })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const req = seen.get(e.requestId)
      if (!req) return
      if (req.kind === 'js') {
        bytes.jsBytes += e.encodedDataLength
        bytes.jsFiles += 1
      } else {
        bytes.cssBytes += e.encodedDataLength
        bytes.cssFiles += 1
      }
      if (!req.compressed && e.encodedDataLength > 1024) bytes.uncompressed.push(new URL(req.url).pathname)
    })

    await page.goto(url, { waitUntil: 'load', timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 })
    const sinceLoad = (await page.evaluate("performance.now() - performance.getEntriesByType('navigation')[0].loadEventEnd")) as number
    await page.waitForTimeout(Math.max(1000, SETTLE_MS - sinceLoad))
    const figures = (await page.evaluate(`(${FIGURES})(${JSON.stringify(opts.contentMark)})`)) as Pick<LoadFigures, 'fcp' | 'lcp' | 'content' | 'cls' | 'tbt'>
    return { ...bytes, ...figures }
  } finally {
    await context.close()
  }
}
