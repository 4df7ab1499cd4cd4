/**
 * The first-load budget of the home tab: the compressed bytes of JS and CSS
 * a visitor's phone fetches to draw it, until the network is quiet. What is
 * fetched ahead once the home is drawn (the map of the other screens' code,
 * so that the next tap opens a screen in one wave, the device's code for the
 * taps that need it, and the toast layer for the first message) is for what
 * comes next, not for this screen: it is reported beside the budget and must
 * not come before the home has been drawn.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { firstLoad, readDist } from '../../scripts/bundle/lazy-only'
import { useApp } from './harness'
import { PROJECT_ROOT } from './support/sandbox'
import { waitForScreen } from './support/screens'

const KIB = 1024
const BUDGET = { js: 60 * KIB, css: 12 * KIB }
/** Fetched ahead once the home is drawn, for the screens and taps after it: the screen map, the device's code, the toast layer. */
const AHEAD = /\/assets\/(moreScreens|deviceActions|toast)-[\w-]+\.(js|css)$/

/**
 * The files fetched ahead: those chunks and their styles, and the chunks they import that the
 * entry does not (the bundler's shared helpers, say), which come with them.
 */
function aheadFiles(): (file: string) => boolean {
  const { chunks, entry } = readDist(path.join(PROJECT_ROOT, 'dist'))
  const first = firstLoad(chunks, entry)
  const deps = new Set<string>()
  for (const chunk of chunks.keys()) {
    if (!AHEAD.test(`/assets/${chunk}`)) continue
    for (const dep of firstLoad(chunks, chunk)) if (!first.has(dep)) deps.add(`/assets/${dep}`)
  }
  return (file) => AHEAD.test(file) || deps.has(file)
}

describe('the first load of the home tab', () => {
  const app = useApp()

  it('fetches at most 60 KiB of JS and 12 KiB of CSS, compressed', async () => {
    const isAhead = aheadFiles()
    const { page, errors } = await app().newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const files = new Map<string, { file: string; kind: 'js' | 'css' }>()
    const headerBytes = new Map<string, number>()
    const bytes = { js: 0, css: 0, ahead: 0 }
    const fetched: string[] = []
    cdp.on('Network.responseReceived', (e) => {
      const file = new URL(e.response.url).pathname
      const kind = /\.m?js$/.test(file) ? 'js' : /\.css$/.test(file) ? 'css' : undefined
      if (kind) files.set(e.requestId, { file, kind })
    })
    // The status line and headers come in the same count as the body; the budget is the body's.
    cdp.on('Network.responseReceivedExtraInfo', (e) => headerBytes.set(e.requestId, e.headersText?.length ?? 0))
    cdp.on('Network.loadingFinished', (e) => {
      const seen = files.get(e.requestId)
      if (!seen) return
      const body = e.encodedDataLength - (headerBytes.get(e.requestId) ?? 0)
      fetched.push(`${seen.file} ${body}`)
      if (isAhead(seen.file)) bytes.ahead += body
      else bytes[seen.kind] += body
    })
    // The moment the first screen was drawn (the splash goes), on the page's clock.
    await page.addInitScript(() => {
      new MutationObserver((_changes, watch) => {
        if (!document.getElementById('splash')?.classList.contains('gone')) return
        ;(window as unknown as { drawnAt: number }).drawnAt = performance.now()
        watch.disconnect()
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await page.goto('/pages/index')
    await waitForScreen(page, '/pages/index')
    await page.waitForLoadState('networkidle')
    const beforeDraw = await page.evaluate(() => {
      const drawnAt = (window as unknown as { drawnAt?: number }).drawnAt ?? Infinity
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < drawnAt)
        .map((e) => new URL(e.name).pathname)
    })
    const early = beforeDraw.filter(isAhead)
    const report = `JS ${(bytes.js / KIB).toFixed(1)} KiB, CSS ${(bytes.css / KIB).toFixed(1)} KiB, ahead ${(bytes.ahead / KIB).toFixed(1)} KiB over ${fetched.join(', ')}`
    console.log(report)
    expect(bytes.js, report).toBeLessThanOrEqual(BUDGET.js)
    expect(bytes.css, report).toBeLessThanOrEqual(BUDGET.css)
    expect(bytes.js, report).toBeGreaterThan(0)
    expect(early, report).toEqual([])
    expect(errors).toEqual([])
  })
})
