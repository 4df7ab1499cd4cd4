import { afterEach, describe, expect, it, vi } from 'vitest'
import { playStream, preloadStreamPlayer, type StreamEvents } from './stream'

const player = vi.hoisted(() => ({ loads: 0, failLoads: 0 }))

vi.mock('./hlsScript', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' }
    static ErrorTypes = {}
    static isSupported = () => true
    on() {}
    loadSource() {}
    attachMedia() {}
    destroy() {}
  }
  return {
    loadHlsScript: async () => {
      player.loads += 1
      if (player.failLoads > 0) {
        player.failLoads -= 1
        throw new Error('player code unavailable')
      }
      return { default: FakeHls }
    },
  }
})

const events: StreamEvents = { failed: () => undefined, error: () => undefined, state: () => undefined }
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

// One module state for the file: the cases run in order, as a phone's visits would.
describe('fetching the player ahead', () => {
  it('fetches nothing on an iPhone, which plays the stream natively', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    preloadStreamPlayer({ ios: true })
    await flush()
    expect(player.loads).toBe(0)
  })

  it('leaves a failed fetch to the stream, which fetches again and plays', async () => {
    player.failLoads = 1
    preloadStreamPlayer({ ios: false })
    await flush()
    expect(player.loads).toBe(1)
    const el = document.createElement('video')
    el.canPlayType = () => ''
    el.play = () => Promise.resolve()
    const stream = await playStream(el, 'https://e.test/a.m3u8', events, { ios: false })
    expect(stream?.engine).toBe('hls')
    expect(player.loads).toBe(2)
  })

  it('fetches once for every later preload and stream', async () => {
    preloadStreamPlayer({ ios: false })
    preloadStreamPlayer({ ios: false })
    await flush()
    expect(player.loads).toBe(2)
  })
})
