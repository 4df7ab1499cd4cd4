/*
 * Checks the playlist texts by reading them back as a player would. The live tests compare reloads
 * at successive times, since a player relies on a segment keeping its number, address and
 * discontinuity count. The recording tests check the length, the end mark and the starting count.
 */
import { describe, expect, it } from 'vitest'
import { livePlaylist, recordingPlaylist, type PlaylistSource } from './playlist'

/**
 * The last segment is shorter than the nominal 2 s, so a mixed-up duration would show.
 */
const source = (n: number): PlaylistSource => ({
  durations: Array.from({ length: n }, (_, i) => (i === n - 1 ? 1.96 : 2)),
  segmentSeconds: 2,
  segmentUrl: (i) => `seg/${i}.ts`,
})

interface Entry {
  sequence: number
  url: string
  /** Discontinuity sequence number of the segment, as a player counts it. */
  cc: number
}

/** Reads a media playlist the way a player does: sequence numbers and discontinuity counts per segment. */
function parse(text: string): { entries: Entry[]; ended: boolean } {
  let sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1])
  let cc = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)![1])
  const entries: Entry[] = []
  for (const line of text.split('\n')) {
    // The tag stands before the segment it applies to, so the count rises first.
    if (line === '#EXT-X-DISCONTINUITY') cc++
    else if (line && !line.startsWith('#')) entries.push({ sequence: sequence++, url: line, cc })
  }
  return { entries, ended: text.includes('#EXT-X-ENDLIST') }
}

describe('live playlist', () => {
  it.each([4, 5, 6])('with %i scene segments, every reload agrees with the one before across the loop', (n) => {
    const src = source(n)
    const seen = new Map<number, Entry>()
    // Steps of 700 ms are shorter than a 2 s segment, so windows repeat and overlap, and the span
    // covers three loops of the scene.
    for (let t = 1_700_000_000_000; t < 1_700_000_000_000 + 3 * n * 2000; t += 700) {
      const { entries, ended } = parse(livePlaylist(src, t))
      expect(ended).toBe(false)
      expect(entries).toHaveLength(4)
      entries.forEach((e, k) => {
        const before = seen.get(e.sequence)
        if (before) expect(e).toEqual(before)
        seen.set(e.sequence, e)
        if (k === 0) return
        const prev = entries[k - 1]
        // Scene segments follow each other; the count goes up exactly where the scene starts again.
        expect(Number(e.url.match(/(\d+)\.ts/)![1])).toBe((Number(prev.url.match(/(\d+)\.ts/)![1]) + 1) % n)
        expect(e.cc - prev.cc).toBe(e.url === 'seg/0.ts' ? 1 : 0)
      })
    }
  })

  it('lists the four segments finished last, with their durations and a 2 s target', () => {
    // Segment 10,000 is still running, so 9999 is the last one finished; 9999 mod 5 is 4, the
    // short segment.
    const text = livePlaylist(source(5), 10_000 * 2000 + 500)
    expect(text).toContain('#EXT-X-TARGETDURATION:2')
    expect(parse(text).entries.map((e) => e.sequence)).toEqual([9996, 9997, 9998, 9999])
    expect(text).toContain('#EXTINF:1.960,\nseg/4.ts')
  })
})

describe('recording playlist', () => {
  it.each([
    ['ten minutes', 0, 600_000, 300, 300],
    ['a day, cut to the longest listed', 0, 86_400_000, 300, 300],
    ['a minute', 1_000, 61_000, 300, 30],
    ['less than one segment', 0, 500, 300, 1],
  ])('lists %s as a finished playlist', (_name, begin, end, max, count) => {
    // One minute gives 60,000 / 2000 = 30 segments, a day's 43,200 are cut to 300, and half a
    // second is raised to 1.
    const { entries, ended } = parse(recordingPlaylist(source(5), 1_700_000_000_000 + begin, 1_700_000_000_000 + end, max))
    expect(ended).toBe(true)
    expect(entries).toHaveLength(count)
    // The start falls on scene segment 0, yet a recording puts no discontinuity before its first
    // entry.
    expect(entries[0].cc).toBe(0)
  })
})
