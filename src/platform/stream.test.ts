import { afterEach, describe, expect, it, vi } from 'vitest'
import { coolStreamPlayer, dropStreamAhead, playStream, preloadStreamPlayer, startStreamAhead, STREAM_AHEAD_FRESH_MS, type StreamEvents } from './stream'
import { WARM_SOURCE } from './hlsWarm'

type Handler = (event: string, data: Record<string, unknown>) => void

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const hls = vi.hoisted(() => ({
  supported: true,
  instances: [] as { handlers: Map<string, Handler[]>; recover: number; destroyed: boolean; config: Record<string, unknown>; source?: string; media?: unknown }[],
}))

vi.mock('./hlsScript', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' }
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' }
    /**
     * Read at call time, so a test can switch support off after the module has been mocked.
     */
    static isSupported = () => hls.supported
    record = { handlers: new Map<string, Handler[]>(), recover: 0, destroyed: false, config: {} as Record<string, unknown>, source: undefined as string | undefined, media: undefined as unknown }
    constructor(config: Record<string, unknown>) {
      this.record.config = config
      // The list holds the record itself, not a copy, so calls made on the player later show up in
      // it.
      hls.instances.push(this.record)
    }

    on(event: string, fn: Handler) {
      this.record.handlers.set(event, [...(this.record.handlers.get(event) ?? []), fn])
    }

    off(event: string, fn: Handler) {
      // Removal goes by function identity and builds a new array, so a handler that unregisters
      // during an event does not disturb the loop running over the old one.
      this.record.handlers.set(event, (this.record.handlers.get(event) ?? []).filter((h) => h !== fn))
    }

    loadSource(url: string) {
      this.record.source = url
    }

    attachMedia(media: unknown) {
      this.record.media = media
    }

    recoverMediaError() {
      this.record.recover += 1
    }

    destroy() {
      this.record.destroyed = true
    }
  }
  return { loadHlsScript: async () => ({ default: FakeHls }) }
})

const fire = (record: (typeof hls.instances)[number], event: string, data: Record<string, unknown> = {}) => record.handlers.get(event)?.forEach((fn) => fn(event, data))

afterEach(() => {
  // Both releases come before the list is emptied. coolStreamPlayer also moves the module's
  // counter on, so a preload still waiting for its idle moment makes nothing in the next test.
  dropStreamAhead()
  coolStreamPlayer()
  hls.instances.length = 0
  hls.supported = true
})

/**
 * Only this element's answer is set. play has to return a promise, because the module calls catch
 * on its result.
 */
function video(canPlay: '' | 'maybe') {
  const el = document.createElement('video')
  el.canPlayType = () => canPlay
  el.play = () => Promise.resolve()
  return el
}

function events() {
  const seen = { failed: [] as unknown[], errors: [] as unknown[] }
  const ev: StreamEvents = { failed: (f) => seen.failed.push(f), error: (e) => seen.errors.push(e), state: () => undefined }
  return { seen, ev }
}

describe('choosing the player', () => {
  it.each([
    ['iOS with native HLS', true, 'maybe', true, 'native'],
    ['Chromium that answers maybe and has Media Source', false, 'maybe', true, 'hls'],
    ['iOS without native HLS', true, '', true, 'hls'],
    ['a browser with native HLS only', false, 'maybe', false, 'native'],
  ] as const)('plays on %s with the %s player', async (_name, ios, canPlay, supported, engine) => {
    // Must be set before playStream, which asks for support once the library is in. With ios false
    // and "maybe", true leads to hls.js and false falls back to the native player.
    hls.supported = supported
    const el = video(canPlay)
    const stream = await playStream(el, 'https://e.test/a.m3u8', events().ev, { ios })
    expect(stream?.engine).toBe(engine)
    expect(el.muted).toBe(true)
    if (engine === 'native') expect(el.getAttribute('src')).toBe('https://e.test/a.m3u8')
    else expect(hls.instances[0].config).toMatchObject({ enableWorker: true })
  })

  it('reports a browser that plays HLS in no way', async () => {
    hls.supported = false
    const { seen, ev } = events()
    // The promise resolves with nothing instead of rejecting; the reason arrives through the
    // failed event.
    await expect(playStream(video(''), 'https://e.test/a.m3u8', ev, { ios: false })).resolves.toBeUndefined()
    expect(seen.failed).toEqual([{ kind: 'unsupported', detail: '当前浏览器不支持播放' }])
  })
})

describe('fatal hls.js errors', () => {
  // An empty canPlayType answer rules the native player out, so instances[0] is the player under
  // test. The clock is a function, so a test can move time on between two errors.
  async function started(now: () => number) {
    const { seen, ev } = events()
    await playStream(video(''), 'https://e.test/a.m3u8', ev, { ios: false, now })
    const fire = (type: string, details: string, fatal = true) => hls.instances[0].handlers.get('hlsError')?.forEach((fn) => fn('hlsError', { type, details, fatal }))
    return { seen, fire, record: hls.instances[0] }
  }

  it('recovers from a media error at most once in 5 s, then gives up', async () => {
    let t = 0
    const { seen, fire, record } = await started(() => t)
    fire('mediaError', 'bufferStalledError')
    // The first error at 0 is recovered, as no recovery came before it. 4999 - 0 is below the 5000
    // ms interval, so the second one tears the player down.
    t = 4999
    fire('mediaError', 'bufferAppendError')
    expect(record.recover).toBe(1)
    expect(seen.failed).toEqual([{ kind: 'media', detail: 'bufferAppendError' }])
    expect(record.destroyed).toBe(true)
  })

  it.each([
    ['networkError', 'fragLoadError', 'network'],
    ['otherError', 'internalException', 'other'],
  ])('tears the player down on a fatal %s and says so', async (type, details, kind) => {
    const { seen, fire, record } = await started(() => 0)
    // A non-fatal error is only logged: no failure yet, but it counts as the first of the two
    // errors expected below.
    fire(type, details, false)
    expect(seen.failed).toEqual([])
    fire(type, details)
    expect(seen.failed).toEqual([{ kind, detail: details }])
    expect(record.destroyed).toBe(true)
    expect(seen.errors).toHaveLength(2)
  })
})

describe('a stream started ahead of its <video>', () => {
  const URL_A = 'https://e.test/a.m3u8'
  // One timer turn lets the promise chains of the library load and of the address run to their
  // end.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  async function ahead(address: Promise<string | undefined>, now = () => 0) {
    startStreamAhead(address, { ios: false, now })
    await settle()
    return hls.instances[0]
  }

  it('loads the address once it is in, with no <video>, and the player of that address takes it', async () => {
    const early = await ahead(Promise.resolve(URL_A))
    expect([early.source, early.media, early.config.startFragPrefetch]).toEqual([URL_A, undefined, true])
    // The playlist arrives while there is no <video>; this is remembered, and the taker must call
    // play itself, since the event will not come again.
    fire(early, 'hlsManifestParsed')
    const el = video('')
    const played = vi.spyOn(el, 'play')
    const { seen, ev } = events()
    // 1000 ms after the start at 0, well within STREAM_AHEAD_FRESH_MS.
    await playStream(el, URL_A, ev, { ios: false, now: () => 1000 })
    expect(hls.instances).toHaveLength(1)
    expect(early.media).toBe(el)
    // Its playlist was in already: it plays at once.
    expect(played).toHaveBeenCalledTimes(1)
    // After the handover, errors on the early player reach the events of the view that took it.
    fire(early, 'hlsError', { type: 'networkError', details: 'fragLoadError', fatal: true })
    expect(seen.failed).toEqual([{ kind: 'network', detail: 'fragLoadError' }])
  })

  it.each([
    { name: 'another address', url: 'https://e.test/b.m3u8', at: 0, fatal: false },
    { name: 'a fatal error before it was taken', url: URL_A, at: 0, fatal: true },
    { name: 'a stale one', url: URL_A, at: STREAM_AHEAD_FRESH_MS + 1, fatal: false },
  ])('is dropped for $name, and the player starts its own', async ({ url, at, fatal }) => {
    const early = await ahead(Promise.resolve(URL_A))
    if (fatal) fire(early, 'hlsError', { type: 'networkError', details: 'manifestLoadError', fatal: true })
    // The clock passed in decides the age: 10,001 ms is past the limit by one, whereas exactly
    // 10,000 would still be taken.
    await playStream(video(''), url, events().ev, { ios: false, now: () => at })
    expect(early.destroyed).toBe(true)
    expect(hls.instances).toHaveLength(2)
    expect(hls.instances[1].source).toBe(url)
  })

  it.each([
    { name: 'no address', address: () => Promise.resolve(undefined) },
    { name: 'a failed address request', address: () => Promise.reject(new Error('offline')) },
  ])('is dropped after $name', async ({ address }) => {
    const early = await ahead(address())
    await settle()
    // There is a player to destroy even without an address, because it is made as soon as the
    // library is in.
    expect(early.destroyed).toBe(true)
  })

  it('is started nowhere the phone plays streams itself', async () => {
    // The module asks a <video> it creates itself, out of the test's reach, so the prototype has
    // to answer.
    const canPlay = vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    startStreamAhead(Promise.resolve(URL_A), { ios: true })
    await settle()
    // Restored before the assertion, so that a failing one does not leave the prototype patched
    // for later tests.
    canPlay.mockRestore()
    expect(hls.instances).toEqual([])
  })
})

describe('what the camera list makes ahead, when the page is idle', () => {
  const URL_A = 'https://e.test/a.m3u8'
  // Past the idle moment (a plain timer where there is no idle callback).
  const idle = () => new Promise((r) => setTimeout(r, 5))
  const standIns = () => hls.instances.filter((i) => i.source === WARM_SOURCE)
  const spares = () => hls.instances.filter((i) => i.source !== WARM_SOURCE)

  it('starts the worker once, and makes the next player only when asked', async () => {
    preloadStreamPlayer({ ios: false })
    preloadStreamPlayer({ ios: false })
    await idle()
    expect([standIns().length, spares().length]).toEqual([1, 0])
    preloadStreamPlayer({ ios: false, spare: true })
    preloadStreamPlayer({ ios: false, spare: true })
    await idle()
    expect([standIns().length, spares().length]).toEqual([1, 1])
    expect(spares()[0]).toMatchObject({ source: undefined, config: { enableWorker: true, startFragPrefetch: true } })
  })

  it('has the stream started at the tap take the player made ahead, not build one', async () => {
    preloadStreamPlayer({ ios: false, spare: true })
    await idle()
    const [spare] = spares()
    startStreamAhead(Promise.resolve(URL_A), { ios: false })
    await idle()
    // Still one player, and the same one: the start took the spare instead of building its own.
    expect(spares()).toEqual([spare])
    expect(spare.source).toBe(URL_A)
    // Taken: a second tap builds its own.
    startStreamAhead(Promise.resolve(URL_A), { ios: false })
    await idle()
    expect(spares()).toHaveLength(2)
    // The second start first drops the stream the first one had begun, and the taken spare goes
    // with it.
    expect(spare.destroyed).toBe(true)
  })

  it('lets both go when the screens close, and makes nothing for a preload that was still on its way', async () => {
    preloadStreamPlayer({ ios: false, spare: true })
    await idle()
    const made = [...hls.instances]
    coolStreamPlayer()
    expect(made.map((i) => i.destroyed)).toEqual([true, true])
    preloadStreamPlayer({ ios: false, spare: true })
    // Called in the same turn as the preload, before its idle moment. The preload then finds the
    // counter changed and makes nothing, so the list stays at the two players from before.
    coolStreamPlayer()
    await idle()
    expect(hls.instances).toHaveLength(2)
  })

  it('makes nothing where the phone plays streams itself', async () => {
    const canPlay = vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    preloadStreamPlayer({ ios: true, spare: true })
    await idle()
    canPlay.mockRestore()
    expect(hls.instances).toEqual([])
  })
})
