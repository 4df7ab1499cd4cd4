/*
 * Checks how a screen's code is reached through the map that is fetched later. Small fake maps
 * show that the path's own loader is called and that a failed map fetch is not mistaken for a
 * failed screen fetch. The last test walks the real page table and expects a loader for each row.
 */
import { describe, expect, it, vi } from 'vitest'
import { retrying } from '@/platform/navigator/screenCode'
import { pageTable } from '@/model/routes'
import { builtScreens } from './moreScreens'
import { screenTable, throughMap, type ScreenMap } from './screens'

const ORIGIN = 'http://127.0.0.1:5180'
const MAP_URL = `${ORIGIN}/assets/moreScreens-abc.js`
const screen = { default: { name: 'Screen' } }

describe('screens reached through the map', () => {
  it('loads the code the map names for the path', async () => {
    const load = vi.fn(() => Promise.resolve(screen))
    // Other paths get a rejecting loader, so a wrong lookup fails the test instead of passing
    // unnoticed.
    const map: ScreenMap = { screenLoader: (path) => (path === '/pages/shop/cart' ? load : () => Promise.reject(new Error('wrong path'))) }
    await expect(throughMap(() => Promise.resolve(map), '/pages/shop/cart')()).resolves.toBe(screen)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it("never lets the navigator's retry import the map's own address as the screen", async () => {
    // The message carries the map's address, which must not reach the retry as if it were the
    // screen's.
    const mapFailure = new TypeError(`Failed to fetch dynamically imported module: ${MAP_URL}`)
    const map = vi.fn<() => Promise<ScreenMap>>().mockRejectedValue(mapFailure)
    const importUrl = vi.fn(() => Promise.resolve(screen))
    const open = retrying(throughMap(map, '/pages/shop/cart'), { origin: ORIGIN, importUrl })
    await expect(open()).rejects.toThrow('screen code unavailable')
    await expect(open()).rejects.toThrow('screen code unavailable')
    expect(importUrl).not.toHaveBeenCalled()
    // Two openings make two map calls: a failure is not kept.
    expect(map).toHaveBeenCalledTimes(2)
  })

  it('has code of its own for every row of the page table', async () => {
    // Tab rows are left out because their loaders live in screens.ts, not in the map.
    const missing = pageTable.filter((row) => !row.tab && !builtScreens.includes(row.path)).map((row) => row.path)
    expect(missing).toEqual([])
    for (const row of pageTable) expect(typeof (screenTable.find(row.path) ?? (await screenTable.findLater?.(row.path)))?.load).toBe('function')
  })
})
