/**
 * The first-load budget of the home tab, as bytes on the wire: what a
 * visitor's phone fetches of JS and CSS until the network is quiet.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { waitForScreen } from './support/screens'

const KIB = 1024
const BUDGET = { js: 60 * KIB, css: 12 * KIB }

describe('the first load of the home tab', () => {
  const app = useApp()

  it('fetches at most 60 KiB of JS and 12 KiB of CSS, compressed', async () => {
    const { page, errors } = await app().newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const kinds = new Map<string, 'js' | 'css'>()
    const bytes = { js: 0, css: 0 }
    const files: string[] = []
    cdp.on('Network.responseReceived', (e) => {
      const file = new URL(e.response.url).pathname
      const kind = /\.m?js$/.test(file) ? 'js' : /\.css$/.test(file) ? 'css' : undefined
      if (kind) kinds.set(e.requestId, kind)
    })
    cdp.on('Network.loadingFinished', (e) => {
      const kind = kinds.get(e.requestId)
      if (kind) bytes[kind] += e.encodedDataLength
    })
    page.on('response', (response) => files.push(new URL(response.url()).pathname))
    await page.goto('/pages/index')
    await waitForScreen(page, '/pages/index')
    await page.waitForLoadState('networkidle')
    const report = `JS ${(bytes.js / KIB).toFixed(1)} KiB, CSS ${(bytes.css / KIB).toFixed(1)} KiB over ${files.filter((f) => /\.(m?js|css)$/.test(f)).join(' ')}`
    expect(bytes.js, report).toBeLessThanOrEqual(BUDGET.js)
    expect(bytes.css, report).toBeLessThanOrEqual(BUDGET.css)
    expect(bytes.js, report).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})
