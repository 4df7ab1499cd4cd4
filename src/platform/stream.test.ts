import { afterEach, describe, expect, it, vi } from 'vitest'
import { playStream, type StreamEvents } from './stream'

type Handler = (event: string, data: Record<string, unknown>) => void

const hls = vi.hoisted(() => ({ supported: true, instances: [] as { handlers: Map<string, Handler>; recover: number; destroyed: boolean; config: Record<string, unknown> }[] }))

vi.mock('./hlsScript', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' }
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' }
    static isSupported = () => hls.supported
    record = { handlers: new Map<string, Handler>(), recover: 0, destroyed: false, config: {} as Record<string, unknown> }
    constructor(config: Record<string, unknown>) {
      this.record.config = config
      hls.instances.push(this.record)
    }

    on(event: string, fn: Handler) {
      this.record.handlers.set(event, fn)
    }

    loadSource() {}
    attachMedia() {}
    recoverMediaError() {
      this.record.recover += 1
    }

    destroy() {
      this.record.destroyed = true
    }
  }
  return { loadHlsScript: async () => ({ default: FakeHls }) }
})

afterEach(() => {
  hls.instances.length = 0
  hls.supported = true
})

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
    await expect(playStream(video(''), 'https://e.test/a.m3u8', ev, { ios: false })).resolves.toBeUndefined()
    expect(seen.failed).toEqual([{ kind: 'unsupported', detail: '当前浏览器不支持播放' }])
  })
})

describe('fatal hls.js errors', () => {
  async function started(now: () => number) {
    const { seen, ev } = events()
    await playStream(video(''), 'https://e.test/a.m3u8', ev, { ios: false, now })
    const fire = (type: string, details: string, fatal = true) => hls.instances[0].handlers.get('hlsError')?.('hlsError', { type, details, fatal })
    return { seen, fire, record: hls.instances[0] }
  }

  it('recovers from a media error at most once in 5 s, then gives up', async () => {
    let t = 0
    const { seen, fire, record } = await started(() => t)
    fire('mediaError', 'bufferStalledError')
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
    fire(type, details, false)
    expect(seen.failed).toEqual([])
    fire(type, details)
    expect(seen.failed).toEqual([{ kind, detail: details }])
    expect(record.destroyed).toBe(true)
    expect(seen.errors).toHaveLength(2)
  })
})
