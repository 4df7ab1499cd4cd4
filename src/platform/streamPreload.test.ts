/*
 * Tests two kinds of loading ahead: the stream player's code, whose loader is replaced by one that
 * counts its calls and can be told to fail, and a clip's video element, passed from startClip to
 * takeClip. The player cases share one running count, so each expected number builds on the case
 * before. The clip cases use the real map in streamPreload and empty it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playStream, preloadStreamPlayer, type StreamEvents } from './stream'
import { CLIP_AHEAD_FRESH_MS, startClip, takeClip } from './streamPreload'

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this object.
 */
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
    // One failure only: the preload uses it up (loads is 1), so the fetch made by playStream
    // succeeds (loads is 2).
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
    // Still 2, as the case before left it: the fetch that succeeded there is reused.
    expect(player.loads).toBe(2)
  })
})

const CLIP = 'https://api.test/video/1.mp4'

describe('a clip started ahead', () => {
  afterEach(() => {
    takeClip(CLIP)
    vi.useRealTimers()
  })

  it('loads in a <video> of its own from the next frame on, and is taken once', async () => {
    startClip(CLIP)
    // startClip asked for its frame first, and callbacks of one frame run in the order asked, so
    // the address is set by now.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    const video = takeClip(CLIP)
    expect([video?.getAttribute('src'), video?.preload]).toEqual([CLIP, 'auto'])
    expect(takeClip(CLIP)).toBeUndefined()
  })

  it('is stopped and forgotten when nobody takes it in time', () => {
    vi.useFakeTimers()
    const made = vi.spyOn(document, 'createElement')
    startClip(CLIP)
    // The element is on no page, so the spy's record is the way to reach it.
    const video = made.mock.results[0]?.value as HTMLVideoElement
    made.mockRestore()
    vi.advanceTimersByTime(CLIP_AHEAD_FRESH_MS)
    expect(takeClip(CLIP)).toBeUndefined()
    expect(video.hasAttribute('src')).toBe(false)
  })
})
