/**
 * Plays an HLS address in a <video>: natively on iOS (and wherever the
 * browser plays HLS but has no Media Source), else with the light hls.js
 * build, whose segment work runs in a worker. The build is fetched ahead
 * (`preloadStreamPlayer`: when the camera list is shown, and when a live view
 * opens, beside its address request), else the first time a stream is
 * played; once it is in, the page's idle moments start its worker and make
 * the player of the next stream. A stream can be started ahead of its
 * <video> (`startStreamAhead`, once the address asked for at the tap is in):
 * its playlist and first segment load while the live view is drawn, and the
 * view's player takes it. Recent Chromium answers "maybe" for the HLS type
 * yet plays it poorly, hence hls.js before the native player outside iOS.
 */
import type HlsType from 'hls.js'
import { loadHlsScript } from './hlsScript'
import { warmPlayer } from './hlsWarm'
import { whenIdle } from './idle'

export const HLS_TYPE = 'application/vnd.apple.mpegurl'
/** Fatal media errors are recovered from at most once in this time. */
export const MEDIA_RECOVER_INTERVAL_MS = 5000

export interface StreamFailure {
  /** "network": the address stopped answering (expired, blocked); the caller may fetch a fresh one. */
  kind: 'network' | 'media' | 'other' | 'unsupported'
  detail: string
}

export interface StreamEvents {
  /** Playback has stopped for good; the stream is torn down already. */
  failed(failure: StreamFailure): void
  /** Every error the player reports, fatal or not, for the log. */
  error(info: Record<string, unknown>): void
  /** Player state changes, for the log. */
  state(state: string): void
}

export interface Stream {
  readonly engine: 'native' | 'hls'
  destroy(): void
}

export interface StreamOptions {
  /** The phone is an iOS one (its WebView plays HLS itself). */
  ios: boolean
  now?: () => number
}

type HlsModule = { default: typeof HlsType }
// One load for all streams; a load that failed (ahead of time, or for a stream) is made again the next time.
let loading: Promise<HlsModule> | undefined
function loadHls(): Promise<HlsModule> {
  loading ??= loadHlsScript().catch((err: unknown) => {
    loading = undefined
    throw err
  })
  return loading
}

/** Whether the player library is what this phone plays streams with (not its native player). */
function needsHls(ios: boolean, doc: Document = document): boolean {
  try {
    return !(ios && doc.createElement('video').canPlayType(HLS_TYPE) !== '')
  } catch {
    return true
  }
}

// Made ahead, while the camera list is idle: the stand-in that holds the library's worker ready
// (see hlsWarm), and a fresh player for the next stream started ahead, so that the tap need not build one.
let warm: HlsType | undefined
let spare: HlsType | undefined
let cooled = 0

export interface PreloadOptions extends Pick<StreamOptions, 'ios'> {
  /** Also make the next stream's player, when the page is idle (not at a tap: that is when it is needed). */
  spare?: boolean
}

/**
 * Fetches the player library ahead of the first stream, where it will be
 * needed, and starts its worker when the page is idle; a failure waits for
 * the stream. What it makes is held until `coolStreamPlayer`.
 */
export function preloadStreamPlayer(options: PreloadOptions): void {
  if (!needsHls(options.ios)) return
  const asked = cooled
  loadHls().then(({ default: Hls }) => {
    if (!Hls.isSupported()) return
    whenIdle(() => {
      if (asked !== cooled) return
      try {
        warm ??= warmPlayer(Hls)
        if (options.spare) spare ??= createHls(Hls, true)
      } catch {
        // Without them the worker and the player are made with the first stream, as they would be anyway.
      }
    })
  }, () => undefined)
}

/** Lets go of what was made ahead (the screens that play streams have closed); the players playing keep their worker. */
export function coolStreamPlayer(): void {
  cooled += 1
  warm?.destroy()
  spare?.destroy()
  warm = spare = undefined
}

/** Whether this browser decodes H.265 (through Media Source, or natively). */
export function decodesH265(doc: Document = document): boolean {
  const codec = 'video/mp4; codecs="hvc1.1.6.L93.B0"'
  try {
    if (typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(codec)) return true
    return doc.createElement('video').canPlayType(codec) !== ''
  } catch {
    return false
  }
}

const STATES = ['loadstart', 'waiting', 'playing', 'pause', 'stalled', 'ended'] as const

function stop(video: HTMLVideoElement) {
  video.removeAttribute('src')
  try {
    video.load()
  } catch {
    // A detached element has nothing to stop.
  }
}

function playNative(video: HTMLVideoElement, url: string, events: StreamEvents): Stream {
  const onState = (e: Event) => events.state(e.type)
  const onError = () => {
    const error = video.error
    events.error({ code: error?.code, message: error?.message })
    const network = error?.code === 2
    destroy()
    events.failed({ kind: network ? 'network' : 'media', detail: error?.message || '' })
  }
  STATES.forEach((name) => video.addEventListener(name, onState))
  video.addEventListener('error', onError)
  video.src = url
  void video.play().catch(() => undefined)
  function destroy() {
    STATES.forEach((name) => video.removeEventListener(name, onState))
    video.removeEventListener('error', onError)
    stop(video)
  }
  return { engine: 'native', destroy }
}

/** A stream started ahead is taken only this soon after it was started. */
export const STREAM_AHEAD_FRESH_MS = 10_000

interface Ahead {
  /** The address, once the answer that names it is in. */
  url?: string
  at: number
  hls?: HlsType
  /** The playlist is in: the player may start at once when it is taken. */
  parsed: boolean
  /** A fatal error came before anyone took it: the taker starts afresh. */
  failed: boolean
  off: () => void
}
let ahead: Ahead | undefined

/** Forgets the stream started ahead, unless it was taken. */
export function dropStreamAhead(): void {
  ahead?.off()
  ahead?.hls?.destroy()
  ahead = undefined
}

/**
 * Readies a player for the address still on its way (at the tap that asked
 * for it) and starts loading the stream as soon as it is in, with no <video>
 * yet (its playlist and its first segment): the next `playStream` of that
 * address, while fresh, takes it. No address (a failed answer) drops it.
 * Nothing is started where the phone's own player plays streams, or when the
 * player library cannot be had (the stream then starts as usual).
 */
export function startStreamAhead(address: Promise<string | undefined>, options: Pick<StreamOptions, 'ios' | 'now'>): void {
  dropStreamAhead()
  if (!needsHls(options.ios)) return
  const now = options.now ?? Date.now
  const mine: Ahead = { at: now(), parsed: false, failed: false, off: () => undefined }
  ahead = mine
  const stale = setTimeout(() => ahead === mine && dropStreamAhead(), STREAM_AHEAD_FRESH_MS)
  mine.off = () => clearTimeout(stale)
  const drop = () => ahead === mine && dropStreamAhead()
  loadHls().then(({ default: Hls }) => {
    if (ahead !== mine || !Hls.isSupported()) return
    const hls = spare ?? createHls(Hls, true)
    spare = undefined
    const onParsed = () => (mine.parsed = true)
    const onError = (_event: unknown, data: { fatal: boolean }) => {
      if (data.fatal) mine.failed = true
    }
    hls.on(Hls.Events.MANIFEST_PARSED, onParsed)
    hls.on(Hls.Events.ERROR, onError)
    mine.hls = hls
    mine.off = () => {
      clearTimeout(stale)
      hls.off(Hls.Events.MANIFEST_PARSED, onParsed)
      hls.off(Hls.Events.ERROR, onError)
    }
    address.then((url) => {
      if (ahead !== mine) return
      if (!url) return drop()
      mine.url = url
      hls.loadSource(url)
    }, drop)
  }, drop)
}

/** The stream started ahead for `url`, when it is fresh and sound; any other one is dropped. */
function takeAhead(url: string, now: () => number): Ahead | undefined {
  const found = ahead
  if (!found) return undefined
  if (!found.hls || found.url === undefined || found.url !== url || found.failed || now() - found.at > STREAM_AHEAD_FRESH_MS) {
    dropStreamAhead()
    return undefined
  }
  found.off()
  ahead = undefined
  return found
}

// Give up on a dead address within seconds, so that a fresh one is asked for quickly.
const retry = (maxNumRetry: number) => ({ maxNumRetry, retryDelayMs: 500, maxRetryDelayMs: 2000 })
const policy = (firstByte: number, load: number) => ({
  default: { maxTimeToFirstByteMs: firstByte, maxLoadTimeMs: load, timeoutRetry: retry(1), errorRetry: retry(2) },
})

function createHls(Hls: typeof HlsType, early: boolean): HlsType {
  return new Hls({
    // The segments are demuxed and remuxed in the player's worker (the page policy allows blob: workers), off the page's thread.
    enableWorker: true,
    lowLatencyMode: false,
    // Started ahead, the first segment loads before the <video> is there.
    startFragPrefetch: early,
    manifestLoadPolicy: policy(8000, 15000),
    playlistLoadPolicy: policy(8000, 15000),
    fragLoadPolicy: policy(8000, 20000),
  })
}

function playHls(Hls: typeof HlsType, video: HTMLVideoElement, url: string, events: StreamEvents, now: () => number): Stream {
  const early = takeAhead(url, now)
  const hls = early?.hls ?? createHls(Hls, false)
  let lastRecover = -Infinity
  let destroyed = false
  const onState = (e: Event) => events.state(e.type)
  STATES.forEach((name) => video.addEventListener(name, onState))
  const destroy = () => {
    if (destroyed) return
    destroyed = true
    STATES.forEach((name) => video.removeEventListener(name, onState))
    hls.destroy()
    stop(video)
  }
  hls.on(Hls.Events.ERROR, (_event, data) => {
    events.error({ type: data.type, details: data.details, fatal: data.fatal })
    if (!data.fatal) return
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && now() - lastRecover >= MEDIA_RECOVER_INTERVAL_MS) {
      lastRecover = now()
      hls.recoverMediaError()
      return
    }
    const kind = data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : data.type === Hls.ErrorTypes.MEDIA_ERROR ? 'media' : 'other'
    destroy()
    events.failed({ kind, detail: data.details })
  })
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    events.state('manifest')
    void video.play().catch(() => undefined)
  })
  if (!early) hls.loadSource(url)
  hls.attachMedia(video)
  if (early?.parsed) {
    events.state('manifest')
    void video.play().catch(() => undefined)
  }
  return { engine: 'hls', destroy }
}

/**
 * Starts `url` in `video`. Resolves with the stream, or with none when
 * nothing here can play HLS (then `failed` has been told "unsupported").
 */
export async function playStream(video: HTMLVideoElement, url: string, events: StreamEvents, options: StreamOptions): Promise<Stream | undefined> {
  video.muted = true
  const native = video.canPlayType(HLS_TYPE) !== ''
  if (options.ios && native) return playNative(video, url, events)
  let Hls: typeof HlsType | undefined
  try {
    Hls = (await loadHls()).default
  } catch (err) {
    events.error({ type: 'load', details: String(err) })
  }
  if (Hls?.isSupported()) return playHls(Hls, video, url, events, options.now ?? Date.now)
  if (native) return playNative(video, url, events)
  events.failed({ kind: 'unsupported', detail: '当前浏览器不支持播放' })
  return undefined
}
