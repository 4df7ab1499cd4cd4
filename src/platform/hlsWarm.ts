/**
 * Starts the player library's worker before the first stream. hls.js makes
 * its worker (from its own source, tens of ms of the page's thread on a slow
 * phone) and starts it (as long again) only once the first segment of a
 * stream is in: right on the way to the first frame. It keeps one worker
 * for all its players while any of them uses it, so a stand-in player that
 * "loads" a stream held in memory makes the worker ahead and holds it, and
 * the next real player shares it. The stand-in's segment carries only the
 * program tables (nothing to play, nothing to report) and never finishes
 * loading, so it asks for nothing and sits still until it is let go.
 */
import type HlsType from 'hls.js'
import type { Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js'

/** Never fetched: the stand-in's own loader answers for it. */
export const WARM_SOURCE = 'https://warm.invalid/live.m3u8'
const PLAYLIST = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXTINF:2.000,', 'warm.ts', '#EXT-X-ENDLIST', ''].join('\n')

const PACKET = 188
/** A program association table, a program map with no streams and a null packet: an MPEG-TS the demuxer accepts with nothing in it. */
export function tablesOnlySegment(): ArrayBuffer {
  const data = new Uint8Array(PACKET * 3).fill(0xff)
  // PID 0 (association table): program 1's map on PID 0x1000.
  data.set([0x47, 0x40, 0x00, 0x10, 0x00, 0x00, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xf0, 0x00, 0, 0, 0, 0], 0)
  // PID 0x1000 (program map): clock on PID 0x100, no elementary streams.
  data.set([0x47, 0x50, 0x00, 0x10, 0x00, 0x02, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0xe1, 0x00, 0xf0, 0x00, 0, 0, 0, 0], PACKET)
  data.set([0x47, 0x1f, 0xff, 0x10], PACKET * 2)
  return data.buffer
}

function emptyStats(): LoaderStats {
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: 0, first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  }
}

/** Answers the stand-in's playlist in full and its segment only in part (so that it is handed on, yet never done). */
class StandInLoader<T extends LoaderContext> implements Loader<T> {
  context: T | null = null
  stats = emptyStats()
  private timer: ReturnType<typeof setTimeout> | undefined

  load(context: T, _config: LoaderConfiguration, callbacks: LoaderCallbacks<T>): void {
    this.context = context
    const stats = this.stats
    stats.loading.start = stats.loading.first = performance.now()
    // Called back later, as a real load would be: the library sets up its state after `load` returns.
    this.timer = setTimeout(() => {
      if (context.url.endsWith('.m3u8')) {
        stats.loaded = stats.total = PLAYLIST.length
        stats.loading.end = performance.now()
        callbacks.onSuccess({ url: context.url, data: PLAYLIST }, stats, context, null)
        return
      }
      const segment = tablesOnlySegment()
      stats.loaded = segment.byteLength
      stats.chunkCount = 1
      callbacks.onProgress?.(stats, context, segment, null)
    }, 0)
  }

  abort(): void {
    clearTimeout(this.timer)
  }

  destroy(): void {
    this.abort()
    this.context = null
  }
}

/** A stand-in player whose only work is to make the library's worker; destroying it lets its hold on the worker go. */
export function warmPlayer(Hls: typeof HlsType): HlsType {
  const hls = new Hls({
    enableWorker: true,
    // Loads its segment without a <video>, and hands it on in part: the worker is made at that first part.
    startFragPrefetch: true,
    progressive: true,
    pLoader: StandInLoader,
    fLoader: StandInLoader,
    debug: false,
  })
  hls.loadSource(WARM_SOURCE)
  return hls
}
