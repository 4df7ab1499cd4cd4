import { describe, expect, it, vi } from 'vitest'
import type HlsType from 'hls.js'
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js'
import { WARM_SOURCE, warmPlayer } from './hlsWarm'

type LoaderClass = new (config: unknown) => { load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void; abort(): void }

class FakeHls {
  static made: FakeHls[] = []
  source?: string
  constructor(readonly config: { pLoader: LoaderClass; fLoader: LoaderClass; [key: string]: unknown }) {
    FakeHls.made.push(this)
  }

  loadSource(url: string) {
    this.source = url
  }
}

/**
 * The list of made players is never cleared, so the newest is the last one.
 */
function standIn() {
  warmPlayer(FakeHls as unknown as typeof HlsType)
  return FakeHls.made[FakeHls.made.length - 1]
}

function load(Loader: LoaderClass, url: string) {
  const callbacks = { onSuccess: vi.fn(), onError: vi.fn(), onTimeout: vi.fn(), onProgress: vi.fn() }
  const loader = new Loader({})
  loader.load({ url, responseType: '' } as LoaderContext, {} as LoaderConfiguration, callbacks)
  return { loader, callbacks }
}

/**
 * Set after the loader's own zero-delay timer, so it resolves once that one has fired.
 */
const later = () => new Promise((r) => setTimeout(r, 0))

describe('the stand-in player that starts the worker', () => {
  it('plays its own stream through the worker, loading its segment with no <video>', () => {
    const hls = standIn()
    expect(hls.source).toBe(WARM_SOURCE)
    expect(hls.config).toMatchObject({ enableWorker: true, startFragPrefetch: true, progressive: true })
  })

  it('answers its playlist in full, after the load call returns, as a finished one-segment stream', async () => {
    const { callbacks } = load(standIn().config.pLoader, WARM_SOURCE)
    expect(callbacks.onSuccess).not.toHaveBeenCalled()
    await later()
    expect(callbacks.onSuccess).toHaveBeenCalledOnce()
    const text = (callbacks.onSuccess.mock.calls[0][0] as { data: string }).data
    expect(text.match(/^#EXTINF/gm)).toHaveLength(1)
    expect(text).toContain('#EXT-X-ENDLIST')
  })

  it('hands its segment on in part and never finishes it, so that nothing is flushed or reset', async () => {
    // An address that does not end in .m3u8 gets the segment.
    const { callbacks } = load(standIn().config.fLoader, 'https://warm.invalid/warm.ts')
    await later()
    // A second turn gives a late onSuccess or a repeated onProgress the chance to show up.
    await later()
    expect(callbacks.onProgress).toHaveBeenCalledOnce()
    expect((callbacks.onProgress.mock.calls[0][2] as ArrayBuffer).byteLength).toBe(3 * 188)
    expect([callbacks.onSuccess, callbacks.onError, callbacks.onTimeout].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('answers nothing once aborted', async () => {
    const { loader, callbacks } = load(standIn().config.pLoader, WARM_SOURCE)
    loader.abort()
    await later()
    expect(callbacks.onSuccess).not.toHaveBeenCalled()
  })
})
