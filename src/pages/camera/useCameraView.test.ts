/*
 * Checks the live view's state without its screen: which address it asks for, what it plays and
 * what it tells the viewer when that fails. `setup` hands `useCameraView` a stream opener that
 * records each address and keeps the stream's callbacks, so a test acts as the player by calling
 * `failed`, `error` or `state`. Control runs from `load` to the address request, from its answer
 * to `playUrl` and a new stream, with `loadingText` showing the progress or the reason for
 * stopping. The clock is passed in and fixed, since the days on offer and the right to a fresh
 * address depend on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ezvizCode, ezvizOk, flush, heldAnswers, lappCalls, mountScreen, serveEzviz, type LappHandler } from '@/testing'
import type { StreamEvents } from '@/platform/stream'
import type { Query } from '@/platform/types'
import { useCameraView, type CameraViewDeps } from './useCameraView'

const PATH = '/pages/camera/camera_view'
// 07:00 on 23 December in China (UTC+8) is still the 22nd in UTC.
const SEVEN_AM_CHINA = Date.UTC(2026, 11, 22, 23, 0, 0)

/**
 * The first call picks the URL and the second one is the handler's, which is why `address()()`
 * yields an answer directly.
 */
const address = (url = 'https://ezviz.test/v3/openlive/R00000001_3_2.m3u8?expire=1&id=a&t=b') => () => ezvizOk({ id: 'a', url })

function setup(options: { query?: Query; handler?: LappHandler; h265?: boolean; env?: Record<string, string>; deps?: CameraViewDeps } = {}) {
  // Streams are kept in the order they were opened, so index 1 is the one that followed a retry or
  // a change.
  const streams: { url: string; events: StreamEvents; destroy: ReturnType<typeof vi.fn> }[] = []
  const openStream: NonNullable<CameraViewDeps['openStream']> = async (_video, url, events) => {
    const stream = { engine: 'hls' as const, destroy: vi.fn() }
    // The recorded `destroy` is the very mock the view receives, so a test can see when the view
    // lets go of a stream.
    streams.push({ url, events, destroy: stream.destroy })
    return stream
  }
  // `options.deps` is spread last, so a test can replace any of these defaults, the clock
  // included.
  const s = mountScreen(PATH, () => useCameraView({ openStream, preloadPlayer: () => undefined, h265: () => options.h265 ?? false, now: () => SEVEN_AM_CHINA, ...options.deps }), {
    query: options.query ?? {},
    env: options.env,
  })
  serveEzviz(s.platform, { 'v2/live/address/get': options.handler ?? address() })
  // The video element is attached before `load`, so it is there when the first address arrives.
  s.state.attach(document.createElement('video'))
  // Only address requests are listed, so the indexes used below aren't shifted by the request for
  // a token.
  const asked = () => lappCalls(s.platform, 'v2/live/address/get')
  const open = async () => {
    s.fire('load')
    await flush()
  }
  return { ...s, streams, asked, open }
}

describe('opening the live view', () => {
  // Each row gives the serial and channel expected for a query. A missing or blank serial falls
  // back to the default one. A missing channel, 0 and text that is no number all become 3, and
  // with channel 0 the serial given is still kept. Values pushed as numbers and the same values
  // read as text must lead to one request: the serial as text, the channel as a number.
  it.each([
    ['a camera from the list', 'C00000001', 1, { deviceSerial: 'C00000001', channelNo: '1' }],
    ['no query', 'R00000001', 3, {}],
    ['channel 0', 'C00000002', 3, { deviceSerial: 'C00000002', channelNo: '0' }],
    ['a channel that is no number', 'R00000001', 3, { deviceSerial: ' ', channelNo: 'two' }],
    ['a serial of digits and a channel pushed as numbers', '123456789', 2, { deviceSerial: 123456789, channelNo: 2 }],
    ['the same read back from the address', '123456789', 2, { deviceSerial: '123456789', channelNo: '2' }],
  ])('with %s asks for %s on channel %i', async (_name, serial, channel, query) => {
    const s = setup({ query })
    await s.open()
    expect(s.asked()).toEqual([
      { path: 'v2/live/address/get', accessToken: 'at.test', deviceSerial: serial, channelNo: channel, protocol: 2, quality: 2, supportH265: 0, expireTime: 300 },
    ])
  })

  it('offers the local days at 07:00 China time, today included', async () => {
    const s = setup()
    await s.open()
    // A date cut from the UTC time would read 2026-12-22 at this hour, one day behind. The
    // earliest day is seven before today: 23 − 7 = 16.
    expect([s.state.playbackDate.value, s.state.minDate.value, s.state.maxDate.value]).toEqual(['2026-12-23', '2026-12-16', '2026-12-23'])
  })

  it('plays the address it got and clears the status text', async () => {
    const s = setup()
    expect(s.state.loadingText.value).toBe('加载中...')
    s.fire('load')
    // Read without a flush: the text changes within the `load` event itself, before any answer can
    // arrive.
    expect(s.state.loadingText.value).toBe('获取播放地址...')
    await flush()
    // The text is cleared once the address is in. The stream hasn't reported `playing` here.
    expect(s.state.loadingText.value).toBe('')
    expect(s.streams.map((x) => x.url)).toEqual(['https://ezviz.test/v3/openlive/R00000001_3_2.m3u8?expire=1&id=a&t=b'])
  })

  it('sends the fixed live token first when one is set', async () => {
    const s = setup({ env: { VITE_EZVIZ_LIVE_TOKEN: 'at.fixed-live-token' } })
    await s.open()
    expect(s.asked()[0].accessToken).toBe('at.fixed-live-token')
  })
})

describe('the address request', () => {
  // The flag sent and the address played go together. With H.265 the flag is 1 and the codec is
  // added, after "&" when the address has a query and after "?" when it has none. Without it the
  // address stays untouched.
  it.each([
    ['H.265 decodes, address with a query', true, 'https://e.test/a.m3u8?expire=1', 1, 'https://e.test/a.m3u8?expire=1&codec=h265'],
    ['H.265 decodes, address without a query', true, 'https://e.test/a.m3u8', 1, 'https://e.test/a.m3u8?codec=h265'],
    ['no H.265', false, 'https://e.test/a.m3u8?expire=1', 0, 'https://e.test/a.m3u8?expire=1'],
  ])('when %s, sends supportH265 and plays the right address', async (_name, h265, url, flag, played) => {
    const s = setup({ h265, handler: address(url) })
    await s.open()
    expect(s.asked()[0].supportH265).toBe(flag)
    expect(s.state.playUrl.value).toBe(played)
  })

  it('asks for a recording from the chosen day and time, up to the end of that day', async () => {
    const s = setup()
    await s.open()
    s.state.setTime('08:00')
    s.state.setDate('2026-12-22')
    // While the view is live, a new day or time is only remembered. Still one request, the one
    // from the opening.
    expect(s.asked()).toHaveLength(1)
    s.state.setMode('playback')
    await flush()
    // The switch to playback uses both remembered values, and the recording ends with the chosen
    // day, not with the present moment.
    expect(s.asked()[1]).toMatchObject({ type: 2, startTime: '2026-12-22 08:00:00', stopTime: '2026-12-22 23:59:59', quality: 2, protocol: 2 })
    s.state.setTime('09:30')
    await flush()
    // In playback a new time asks again at once, without a switch of mode.
    expect(s.asked()[2]).toMatchObject({ startTime: '2026-12-22 09:30:00' })
    s.state.setMode('live')
    await flush()
    // Going back to live leaves the recording's `type` out altogether.
    expect(s.asked()[3]).not.toHaveProperty('type')
  })

  // Quality 2 and live are the values the view starts with, so setting them again changes nothing.
  // Turning the picture affects only how it is shown and must not restart the stream.
  it('requests nothing for the value already chosen or the orientation', async () => {
    const s = setup()
    await s.open()
    s.state.setQuality(2)
    s.state.setMode('live')
    s.state.setLandscape(true)
    expect(s.state.isLandscape.value).toBe(true)
    expect(s.asked()).toHaveLength(1)
  })

  // The platform's own message is shown when it sends one, and a general text otherwise. A success
  // without an address counts as a failure too, since there is nothing to play.
  it.each([
    ['a refusal with a message', '设备不在线', () => ezvizCode('20007', '设备不在线')],
    ['a refusal without one', '获取播放地址失败', () => ezvizCode('49999')],
    ['a success without an address', '获取播放地址失败', () => ezvizOk({})],
    ['a failed network', '网络请求失败', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('shows %s as %s without a toast', async (_name, text, handler) => {
    const s = setup({ handler: handler as LappHandler })
    await s.open()
    expect(s.state.loadingText.value).toBe(text)
    expect(s.platform.toasts).toEqual([])
    expect(s.streams).toEqual([])
  })

  it('shows 获取token失败 when no token is given', async () => {
    const s = setup()
    // The refusal has to be served before the view opens, because that is when the token is asked
    // for.
    serveEzviz(s.platform, { 'token/get': () => ezvizCode('10030', 'appKey和appSecret不匹配') })
    await s.open()
    expect(s.state.loadingText.value).toBe('获取token失败')
  })

  // Code 9049 at quality 1 leads to a second request at quality 2. At quality 2 there is no
  // further step, so the refusal's message is shown and nothing is asked again.
  it.each([
    ['at quality 1', 1, [1, 2], ''],
    ['at quality 2', 2, [2], '设备不支持高清播放'],
  ])('after 9049 %s asks for %j', async (_name, start, qualities, text) => {
    // Quality 1 is refused in both rows, quality 2 only in the row that starts with it. Otherwise
    // the first row's fallback could never succeed.
    const s = setup({ handler: ({ quality }) => (quality === 1 ? ezvizCode('9049', '设备不支持高清播放') : quality === 2 && start === 2 ? ezvizCode('9049', '设备不支持高清播放') : address()()) })
    await s.open()
    if (start === 1) {
      s.state.setQuality(1)
      await flush()
      await flush()
    }
    // The row for quality 1 opens at quality 2 first, and that request is cut off before
    // comparing.
    expect(s.asked().slice(start === 1 ? 1 : 0).map((c) => c.quality)).toEqual(qualities)
    expect(s.state.quality.value).toBe(2)
    expect(s.state.loadingText.value).toBe(text)
  })

  it('plays only the newest address when answers arrive out of order', async () => {
    const answers = heldAnswers()
    const s = setup({ handler: answers.handler })
    await s.open()
    s.state.setQuality(1)
    await flush()
    // Held request 1 is the newer one, made for quality 1, and it is answered first. The older
    // answer then arrives last and must not take over.
    answers.held[1].answer(ezvizOk({ url: 'https://e.test/hd.m3u8' }))
    await flush()
    answers.held[0].answer(ezvizOk({ url: 'https://e.test/sd.m3u8' }))
    await flush()
    expect(s.state.playUrl.value).toBe('https://e.test/hd.m3u8')
    // The list of streams shows that the older address wasn't even opened for a moment.
    expect(s.streams.map((x) => x.url)).toEqual(['https://e.test/hd.m3u8'])
  })
})

describe('the player', () => {
  it('gets one fresh address when the stream stops on the network, then shows the failure', async () => {
    const s = setup()
    await s.open()
    s.streams[0].events.failed({ kind: 'network', detail: 'fragLoadError' })
    await flush()
    // The first network failure is answered with a second request and a second stream.
    expect(s.asked()).toHaveLength(2)
    expect(s.streams).toHaveLength(2)
    s.streams[1].events.failed({ kind: 'network', detail: 'fragLoadError' })
    await flush()
    // The new stream fails without having played, so the one fresh address is used up and the
    // failure is shown.
    expect(s.asked()).toHaveLength(2)
    expect(s.state.loadingText.value).toBe('播放失败：fragLoadError')
  })

  it('gets a fresh address again for a stream that had played a long while', async () => {
    let t = SEVEN_AM_CHINA
    // The view reads `t` through the function at every call, so raising it later moves the clock
    // on.
    const s = setup({ deps: { now: () => t } })
    await s.open()
    s.streams[0].events.failed({ kind: 'network', detail: 'levelLoadError' })
    await flush()
    s.streams[1].events.state('playing')
    // 300 000 ms, five minutes of playing, earn the stream another fresh address: one request at
    // the opening, one after the first failure and one after this.
    t += 300_000
    s.streams[1].events.failed({ kind: 'network', detail: 'levelLoadError' })
    await flush()
    expect(s.asked()).toHaveLength(3)
  })

  // Only a failure of kind `network` is worth a new address. The others show their detail at once,
  // or 未知错误 when it is empty.
  it.each([
    ['a media failure', { kind: 'media', detail: 'bufferAppendError' }, '播放失败：bufferAppendError'],
    ['a failure without detail', { kind: 'other', detail: '' }, '播放失败：未知错误'],
    ['an unsupported browser', { kind: 'unsupported', detail: '当前浏览器不支持播放' }, '播放失败：当前浏览器不支持播放'],
  ] as const)('shows %s without asking again', async (_name, failure, text) => {
    const s = setup()
    await s.open()
    s.streams[0].events.failed(failure)
    await flush()
    expect(s.asked()).toHaveLength(1)
    expect(s.state.loadingText.value).toBe(text)
  })

  it('logs player errors and states after their labels', async () => {
    const s = setup()
    await s.open()
    s.streams[0].events.error({ type: 'networkError', details: 'fragLoadError', fatal: false })
    s.streams[0].events.state('playing')
    // The player's report is logged unchanged after its label. Other lines may be in the log too,
    // so the test looks for this one among them.
    expect(s.platform.logs).toContainEqual(['视频播放错误：', { type: 'networkError', details: 'fragLoadError', fatal: false }])
    expect(s.platform.logs).toContainEqual(['播放器状态：', 'playing'])
  })

  it('destroys the player on each new address and on unload, and drops a late answer', async () => {
    const answers = heldAnswers()
    const s = setup({ handler: answers.handler })
    await s.open()
    answers.held[0].answer(ezvizOk({ url: 'https://e.test/a.m3u8' }))
    await flush()
    s.state.setQuality(1)
    expect(s.streams[0].destroy).toHaveBeenCalledOnce()
    // Checked before any flush: the old stream is destroyed and the address emptied in the same
    // step as the change, not when the new answer comes.
    expect(s.state.playUrl.value).toBe('')
    // Lets the second request leave, so that `held[1]` exists when it is answered after the
    // unload.
    await flush()
    s.fire('unload')
    answers.held[1].answer(ezvizOk({ url: 'https://e.test/b.m3u8' }))
    await flush()
    // The answer came after the view had closed, so no second stream may open: nobody would be
    // left to destroy it.
    expect(s.streams).toHaveLength(1)
  })
})

describe('the player code', () => {
  it('is fetched at the load, beside the address request, before its answer', async () => {
    const preloadPlayer = vi.fn()
    const held = heldAnswers()
    const s = setup({ deps: { preloadPlayer }, handler: held.handler })
    s.fire('load')
    // No flush has run yet, so the player code is fetched within `load` and doesn't wait for the
    // address.
    expect(preloadPlayer).toHaveBeenCalledWith({ ios: false })
    await flush()
    expect(s.asked()).toHaveLength(1)
    // The request is still held, so there is no address a stream could be opened with.
    expect(s.streams).toEqual([])
  })

  it('drops the stream the camera list started ahead, and the player made ahead, when the view closes', async () => {
    const dropStream = vi.fn()
    const coolPlayer = vi.fn()
    const s = setup({ deps: { dropStream, coolPlayer } })
    await s.open()
    // Opening the view must leave both alone. They are let go only at `unload`, once each.
    expect(dropStream).not.toHaveBeenCalled()
    expect(coolPlayer).not.toHaveBeenCalled()
    s.fire('unload')
    expect(dropStream).toHaveBeenCalledOnce()
    expect(coolPlayer).toHaveBeenCalledOnce()
  })
})
