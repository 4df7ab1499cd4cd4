/** HLS media playlists of the stand-in: a sliding live window and fixed recordings. */

export interface PlaylistSource {
  /** Duration in seconds of each of the scene's segments, which loop. */
  durations: number[]
  /** Nominal segment length in seconds: the clock moves one segment on every this many seconds. */
  segmentSeconds: number
  /** Address of scene segment i. */
  segmentUrl(index: number): string
}

export const LIVE_WINDOW = 4

function header(src: PlaylistSource, mediaSequence: number, discontinuitySequence: number): string[] {
  const target = Math.ceil(Math.max(src.segmentSeconds, ...src.durations))
  return ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, `#EXT-X-MEDIA-SEQUENCE:${mediaSequence}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`]
}

/**
 * Stream segment s (counted from the epoch) is scene segment s mod n; a
 * discontinuity comes before every s that starts the scene again, since its
 * timestamps start again too.
 */
function segmentLines(src: PlaylistSource, first: number, count: number, tagFirst: boolean): string[] {
  const n = src.durations.length
  const lines: string[] = []
  for (let s = first; s < first + count; s++) {
    const i = s % n
    if (i === 0 && (tagFirst || s !== first)) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${src.durations[i].toFixed(3)},`, src.segmentUrl(i))
  }
  return lines
}

/**
 * The live window at `nowMs`: the LIVE_WINDOW segments finished last. The
 * media sequence is the stream segment number of the first entry, and the
 * discontinuity sequence counts the scene starts before it, so every reload
 * lines up with the one before.
 */
export function livePlaylist(src: PlaylistSource, nowMs: number): string {
  const n = src.durations.length
  const last = Math.floor(nowMs / (src.segmentSeconds * 1000)) - 1
  const first = Math.max(0, last - LIVE_WINDOW + 1)
  const discontinuities = Math.ceil(first / n)
  return [...header(src, first, discontinuities), ...segmentLines(src, first, LIVE_WINDOW, true), ''].join('\n')
}

/** A recording from `beginMs` to `endMs`, cut to `maxSegments`, as a finished (VOD) playlist. */
export function recordingPlaylist(src: PlaylistSource, beginMs: number, endMs: number, maxSegments: number): string {
  const step = src.segmentSeconds * 1000
  const first = Math.floor(beginMs / step)
  const count = Math.max(1, Math.min(maxSegments, Math.floor((endMs - beginMs) / step)))
  return [...header(src, 0, 0), '#EXT-X-PLAYLIST-TYPE:VOD', ...segmentLines(src, first, count, false), '#EXT-X-ENDLIST', ''].join('\n')
}
