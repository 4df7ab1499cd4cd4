import type { Browser } from 'playwright-core'
import { phoneContext } from '../../tests/e2e/support/phone'

/** The slow phone: CPU four times slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_PHONE = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
}

export interface LoadFigures {
  jsBytes: number
  jsFiles: number
  cssBytes: number
  cssFiles: number
  /** Scripts and stylesheets over 1 KiB that arrived without content encoding (smaller ones rightly go plain). */
  uncompressed: string[]
  fcp: number | null
  lcp: number | null
}

/**
 * Reads first contentful paint and largest contentful paint from buffered
 * performance entries. Sent as source text so that the page runs it exactly
 * as written here, untouched by the script's own transpiler.
 */
const PAINT_TIMES = `new Promise((resolve) => {
  const out = { fcp: null, lcp: null }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    const all = list.getEntries()
    if (all.length) out.lcp = all[all.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  setTimeout(() => resolve(out), 300)
})`

type Kind = 'js' | 'css'

function kindOf(type: string, url: string): Kind | undefined {
  const file = new URL(url).pathname
  if (type === 'Script' || /\.m?js$/.test(file)) return 'js'
  if (type === 'Stylesheet' || /\.css$/.test(file)) return 'css'
  return undefined
}

/** One load of `url` in a new browser context: empty cache, slow phone. */
export async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext(phoneContext())
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })

    const seen = new Map<string, { kind: Kind; url: string; compressed: boolean }>()
    const figures: LoadFigures = { jsBytes: 0, jsFiles: 0, cssBytes: 0, cssFiles: 0, uncompressed: [], fcp: null, lcp: null }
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
        figures.jsBytes += e.encodedDataLength
        figures.jsFiles += 1
      } else {
        figures.cssBytes += e.encodedDataLength
        figures.cssFiles += 1
      }
      if (!req.compressed && e.encodedDataLength > 1024) figures.uncompressed.push(new URL(req.url).pathname)
    })

    await page.goto(url, { waitUntil: 'load', timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 })
    await page.waitForTimeout(1000)
    const paints = (await page.evaluate(PAINT_TIMES)) as { fcp: number | null; lcp: number | null }
    figures.fcp = paints.fcp
    figures.lcp = paints.lcp
    return figures
  } finally {
    await context.close()
  }
}
