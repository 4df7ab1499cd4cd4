import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLIP_AHEAD_FRESH_MS, startClip, takeClip } from './streamPreload'

const CLIP = 'https://api.test/video/1.mp4'

afterEach(() => {
  takeClip(CLIP)
  vi.useRealTimers()
})

describe('a clip started ahead', () => {
  it('loads in a <video> of its own from the next frame on, and is taken once', async () => {
    startClip(CLIP)
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    const video = takeClip(CLIP)
    expect([video?.getAttribute('src'), video?.preload]).toEqual([CLIP, 'auto'])
    expect(takeClip(CLIP)).toBeUndefined()
  })

  it('is stopped and forgotten when nobody takes it in time', () => {
    vi.useFakeTimers()
    const made = vi.spyOn(document, 'createElement')
    startClip(CLIP)
    const video = made.mock.results[0]?.value as HTMLVideoElement
    made.mockRestore()
    vi.advanceTimersByTime(CLIP_AHEAD_FRESH_MS)
    expect(takeClip(CLIP)).toBeUndefined()
    expect(video.hasAttribute('src')).toBe(false)
  })
})
