/*
 * Exercises failedModuleUrl with error messages of several wordings, then retrying with mocked
 * loads and imports, so no real chunk is fetched. A retrying loader keeps its failure count and
 * its recovered module between calls, so the order of the awaited loader() calls in a test is the
 * scenario being checked, and each test builds a loader of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { failedModuleUrl, retrying } from './screenCode'

const ORIGIN = 'http://127.0.0.1:5180'
const CHUNK = `${ORIGIN}/assets/search-DmD_Wf8g.js`
const Screen = defineComponent({ render: () => null })
const chromiumFailure = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('the address of a failed screen chunk', () => {
  it.each([
    ['Chromium', chromiumFailure(), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['a stylesheet the preload could not fetch', new Error(`Unable to preload CSS for ${ORIGIN}/assets/search-BbJrgfn0.css`), undefined],
    ['another origin', chromiumFailure('https://elsewhere.example/x.js'), undefined],
    ['no module', chromiumFailure(`${ORIGIN}/pages/search`), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_name, err, url) => {
    // The /pages/search case has the right wording and origin and still gives undefined, because
    // its path ends in neither .js nor .mjs.
    expect(failedModuleUrl(err, ORIGIN)).toBe(url)
  })
})

/** A chunk as a browser that keeps failed imports sees it: offline once, then the same failure for ever. */
function stuckChunk() {
  // Rejects on every call and names the chunk, so success can only come through importUrl.
  const load = vi.fn(() => Promise.reject(chromiumFailure()))
  const importUrl = vi.fn((_url: string) => Promise.resolve({ default: Screen }))
  return { load, importUrl, loader: retrying(load, { origin: ORIGIN, importUrl }) }
}

describe('loading a screen chunk again', () => {
  it('reports the first failure as it is', async () => {
    const { loader, importUrl } = stuckChunk()
    await expect(loader()).rejects.toThrow('Failed to fetch dynamically imported module')
    expect(importUrl).not.toHaveBeenCalled()
  })

  it('answers from the module once loaded, without importing it again', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Screen }))
    const loader = retrying(load, { origin: ORIGIN, importUrl: vi.fn() })
    await loader()
    await expect(loader()).resolves.toEqual({ default: Screen })
    expect(load).toHaveBeenCalledOnce()
  })

  it('takes the loader again when it works again', async () => {
    const load = vi.fn().mockRejectedValueOnce(chromiumFailure()).mockResolvedValue({ default: Screen })
    const importUrl = vi.fn()
    const loader = retrying(load, { origin: ORIGIN, importUrl })
    await expect(loader()).rejects.toThrow()
    await expect(loader()).resolves.toEqual({ default: Screen })
    expect(importUrl).not.toHaveBeenCalled()
  })

  it('imports the module under a fresh address where the browser keeps the failure, and keeps it for later openings', async () => {
    const { loader, load, importUrl } = stuckChunk()
    await expect(loader()).rejects.toThrow()
    await expect(loader()).resolves.toEqual({ default: Screen })
    // The second failure raises the count to 2 and the suffix is the count less one, hence
    // retry=1; CHUNK has no query yet, so a question mark joins it.
    expect(importUrl).toHaveBeenCalledWith(`${CHUNK}?retry=1`)
    await expect(loader()).resolves.toEqual({ default: Screen })
    // Two loads for three openings: the third is answered by the promise kept from importUrl.
    expect(load).toHaveBeenCalledTimes(2)
    expect(importUrl).toHaveBeenCalledOnce()
  })

  it('counts callers that ask during one failing load as one failure', async () => {
    const { loader, load, importUrl } = stuckChunk()
    // The second call comes before the first load settles and gets the same pending promise. The
    // count stands at 1 afterwards, so the next call is the one that reaches for retry=1.
    const both = await Promise.allSettled([loader(), loader()])
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(load).toHaveBeenCalledOnce()
    expect(importUrl).not.toHaveBeenCalled()
    await expect(loader()).resolves.toEqual({ default: Screen })
    expect(importUrl).toHaveBeenCalledWith(`${CHUNK}?retry=1`)
  })

  it('tries a new address on each retry while the network is still down', async () => {
    const { loader, importUrl } = stuckChunk()
    // The first fresh address fails too, which clears the kept promise. The third call therefore
    // runs load again, brings the count to 3 and asks for retry=2.
    importUrl.mockRejectedValueOnce(chromiumFailure(`${CHUNK}?retry=1`))
    await expect(loader()).rejects.toThrow()
    await expect(loader()).rejects.toThrow()
    await expect(loader()).resolves.toEqual({ default: Screen })
    expect(importUrl.mock.calls.map(([url]) => url)).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`])
  })
})
