/*
 * Checks the camera list against a platform scripted by handlers: pages loaded by index, cards
 * with their covers, and the live view's code and stream fetched ahead of a tap. The paging and
 * card tests mount the whole screen through `setup` and read what is drawn, while the player tests
 * mount `useCameraList` alone, so that they can pass stubs as its deps and call `openCamera`
 * directly. Handlers have to be served before `load` is fired, because that event sends the first
 * request. Where the order of answers matters, `heldAnswers` keeps requests open until the test
 * answers them, and `flush` lets the promises in between settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { ezvizCode, ezvizOk, flush, heldAnswers, lappCalls, mountScreen, mountView, opened, serveEzviz, type LappHandler } from '@/testing'
import ListScreen from './camera_list.vue'
import { useCameraList } from './useCameraList'

// The screen fetches the live view's player ahead; here it never arrives.
vi.mock('@/platform/hlsScript', () => ({ loadHlsScript: () => new Promise(() => {}) }))

const PATH = '/pages/camera/camera_list'

/**
 * The serial is padded to eight digits, so `camera(7)` is C00000007. `extra` is spread last and
 * therefore overrides a default, even with `undefined`, which is how a test takes a field away.
 */
const camera = (n: number, extra: Record<string, unknown> = {}) => ({
  deviceSerial: `C${String(n).padStart(8, '0')}`,
  channelNo: 1,
  channelName: '',
  status: 1,
  ...extra,
})
/**
 * Numbers run from 1, so the card in place n shows the serial ending in n.
 */
const account = (count: number) => Array.from({ length: count }, (_, i) => camera(i + 1))

/** camera/list over an account of cameras, paged by index. */
const listing =
  (cameras: Record<string, unknown>[]): LappHandler =>
    ({ pageStart, pageSize }) => {
      const size = Number(pageSize)
      // `pageStart` is an index, not an offset: index 1 at size 10 starts at entry 10, which
      // leaves two of twelve cameras. A start at the end of the account gives an empty page, not a
      // failure.
      const start = Number(pageStart) * size
      // The answer names a total, but `fetchPage` tells the last page by the number of entries
      // alone.
      return ezvizOk(cameras.slice(start, start + size), { page: { total: cameras.length, page: Number(pageStart), size } })
    }

/**
 * The given handlers are spread after the default capture, so a test can replace it. `cards` and
 * `footer` are functions because each call has to read the screen as it is drawn at that moment.
 */
function setup(handlers: Record<string, LappHandler>) {
  const h = mountView(PATH, ListScreen)
  serveEzviz(h.platform, { 'device/capture': ({ deviceSerial }) => ezvizOk({ picUrl: `/shot/${deviceSerial}.jpg` }), ...handlers })
  const cards = () => h.wrapper.findAll('.camera-card')
  const footer = () => h.wrapper.findAll('.camera-list__footer').map((f) => f.text())
  const pageStarts = () => lappCalls(h.platform, 'camera/list').map((c) => c.pageStart)
  const open = async () => {
    // The list's answer sets off the cover requests, and their answers redraw the cards once more.
    // Two flushes give that chain room to settle.
    h.fire('load')
    await flush()
    await flush()
  }
  const bottom = async () => {
    h.fire('reachBottom')
    await flush()
    await flush()
  }
  return { ...h, cards, footer, pageStarts, open, bottom }
}

describe('camera list paging', () => {
  // Each row holds the account's size, the page indexes asked for, the cards at the end and the
  // last footer. Ten is the edge case: a full page promises a successor, so index 1 is asked for
  // and comes back empty. Three cameras make a short first page, and nothing follows it.
  it.each([
    [0, [0], 0, ['暂无摄像头']],
    [3, [0], 3, ['没有更多了']],
    [10, [0, 1], 10, ['没有更多了']],
    [12, [0, 1], 12, ['没有更多了']],
  ])('with %i cameras asks for pages %j by index and ends with %j', async (count, starts, shown, lines) => {
    const s = setup({ 'camera/list': listing(account(count)) })
    await s.open()
    expect(s.cards()).toHaveLength(Math.min(count, 10))
    if (count >= 10) expect(s.footer()).toEqual(['加载更多...'])
    await s.bottom()
    // The second arrival at the bottom comes after a short page and must not add a request. With
    // twelve cameras the first one has already brought the last two.
    await s.bottom()
    expect(s.pageStarts()).toEqual(starts)
    expect(s.cards()).toHaveLength(shown)
    expect(s.footer()).toEqual(lines)
    expect(lappCalls(s.platform, 'camera/list').every((c) => c.pageSize === 10 && c.accessToken === 'at.test')).toBe(true)
  })

  // Ten entries arrive but one has no serial and gets no card. Were the page counted by its cards,
  // 9 < 10 would end the list here and the last two cameras would never be reached.
  it('counts a full page as sent, an entry without a serial included, and asks for the next', async () => {
    const cameras: Record<string, unknown>[] = account(12)
    cameras[3] = { ...cameras[3], deviceSerial: undefined }
    const s = setup({ 'camera/list': listing(cameras) })
    await s.open()
    expect(s.cards()).toHaveLength(9)
    expect(s.footer()).toEqual(['加载更多...'])
    await s.bottom()
    expect(s.pageStarts()).toEqual([0, 1])
    // Nine cards from the first page and two from the second.
    expect(s.cards()).toHaveLength(11)
    expect(s.footer()).toEqual(['没有更多了'])
  })

  it('shows 加载中... while a page loads and hides it after the answer', async () => {
    const s = setup({ 'camera/list': listing(account(3)) })
    await s.open()
    // The title is joined to the event, so a "show" carries its text and a "hide" stands bare. The
    // exact list also proves that the cover requests after the page don't bring the indicator
    // back.
    expect(s.platform.loading.map((l) => l.event + (l.title ?? ''))).toEqual(['show加载中...', 'hide'])
  })

  // The rows fail at three different steps: the token is refused, the network gives no answer, or
  // the list itself answers with another code than success. Each has its own toast.
  it.each([
    ['a refused token', { 'token/get': () => ezvizCode('10017', 'appKey不存在') }, '获取token失败'],
    ['an unreachable platform', { 'token/get': () => Promise.reject({ errMsg: 'request:fail' }) }, '网络请求失败'],
    ['a refused list', { 'camera/list': () => ezvizCode('49999', '数据异常') }, '获取摄像头列表失败'],
  ])('after %s toasts %s, keeps both footers and asks nothing more at the bottom', async (_name, handlers, toast) => {
    const s = setup(handlers as Record<string, LappHandler>)
    await s.open()
    expect(s.platform.toasts).toEqual([{ title: toast, duration: 1500, mask: false, icon: 'none' }])
    // Both lines appear together because the failed load still counts as having more to load while
    // the list is empty.
    expect(s.footer()).toEqual(['加载更多...', '暂无摄像头'])
    // All requests are counted, not just those for the list, so a new try for the token would show
    // up as well.
    const sent = s.platform.requests.length
    await s.bottom()
    expect(s.platform.requests).toHaveLength(sent)
    // `fetchPage` throws on a failure, and its `finally` still lowers the count of running loads
    // and hides the indicator.
    expect(s.platform.loading.at(-1)?.event).toBe('hide')
  })

  it('asks for the same page again after a next page failed', async () => {
    let fail = true
    const all = listing(account(12))
    // `fail` is read at every call, so clearing it later lets the same handler answer the second
    // page.
    const s = setup({ 'camera/list': (f) => (f.pageStart === 1 && fail ? ezvizCode('49999') : all(f)) })
    await s.open()
    await s.bottom()
    expect(s.cards()).toHaveLength(10)
    fail = false
    await s.bottom()
    // The failed page is asked for again under its own index. Moving on to index 2 would lose
    // cameras 11 and 12.
    expect(s.pageStarts()).toEqual([0, 1, 1])
    expect(s.cards()).toHaveLength(12)
  })

  it('on pull-down stops the indicator once the request is sent, and drops the answer of the load it replaced', async () => {
    const pages = heldAnswers()
    const s = setup({ 'camera/list': pages.handler })
    await s.open()
    s.fire('pullDown')
    await flush()
    // Neither list request has been answered at this point, so the indicator can't be waiting for
    // an answer.
    expect(s.platform.pullDownStops).toBe(1)
    expect(pages.held).toHaveLength(2)
    // The newer load answers first and the replaced one after it. This order would let the ten old
    // cameras overwrite the single new one if late answers weren't dropped.
    pages.held[1].answer(ezvizOk([camera(7)]))
    await flush()
    pages.held[0].answer(ezvizOk(account(10)))
    await flush()
    expect(s.cards().map((c) => c.find('.camera-card__serial').text())).toEqual(['C00000007'])
    expect(s.footer()).toEqual(['没有更多了'])
  })
})

describe('camera cards', () => {
  // An empty and a missing `channelName` both fall through to the camera's place, counted from 1,
  // so the third and fourth cards read 摄像头3 and 摄像头4. The second camera's status 0 shows as
  // offline.
  it('names each camera by cameraName, else channelName, else 摄像头 and its place, with its state', async () => {
    const s = setup({
      'camera/list': listing([
        camera(1, { cameraName: '东门', channelName: 'IPC-1' }),
        camera(2, { channelName: '南门岗亭', status: 0 }),
        camera(3, { channelName: '' }),
        camera(4, { channelName: undefined }),
      ]),
    })
    await s.open()
    const shown = s.cards().map((c) => [c.find('.camera-card__name').text(), c.find('.camera-card__badge').text(), c.find('.camera-card__serial').text()])
    expect(shown).toEqual([
      ['东门', '在线', 'C00000001'],
      ['南门岗亭', '离线', 'C00000002'],
      ['摄像头3', '在线', 'C00000003'],
      ['摄像头4', '在线', 'C00000004'],
    ])
  })

  // Channel 0 and a missing channel both become 1. The capture and the opened view must agree on
  // it, or the card would show another channel's picture than the one that plays.
  it.each([
    ['channel 2', 2, 2],
    ['channel 0', 0, 1],
    ['no channel', undefined, 1],
  ])('opens and captures a camera with %s on channel %i', async (_name, channelNo, used) => {
    const s = setup({ 'camera/list': listing([camera(5, { channelNo })]) })
    await s.open()
    await s.cards()[0].trigger('click')
    await flush()
    expect(lappCalls(s.platform, 'device/capture')[0]).toMatchObject({ deviceSerial: 'C00000005', channelNo: used })
    // The channel travels in the page's address, so the view receives it as text.
    expect(opened(s.platform).at(-1)).toMatchObject({ path: '/pages/camera/camera_view', query: { deviceSerial: 'C00000005', channelNo: String(used) } })
  })

  // Each row gives the two handlers, the picture expected and the requests sent. A capture with a
  // picture ends the search, and anything else leads on to the platform's cover. An empty `picUrl`
  // counts as no picture, so the default image stays.
  it.each([
    ['a capture', () => ezvizOk({ picUrl: '/shot.jpg' }), () => ezvizOk({ picUrl: '/cover.jpg' }), '/shot.jpg', ['device/capture']],
    ['a refused capture', () => ezvizCode('20007', '设备不在线'), () => ezvizOk({ picUrl: '/cover.jpg' }), '/cover.jpg', ['device/capture', 'live/video/cover']],
    ['an empty cover', () => ezvizCode('60020'), () => ezvizOk({ picUrl: '' }), '/static/images/default-camera.png', ['device/capture', 'live/video/cover']],
    ['no answer at all', () => Promise.reject({ errMsg: 'request:fail' }), () => Promise.reject({ errMsg: 'request:fail' }), '/static/images/default-camera.png', ['device/capture', 'live/video/cover']],
  ])('shows %s as the cover without the loading layer once answered', async (_name, capture, cover, src, calls) => {
    const s = setup({ 'camera/list': listing([camera(1)]), 'device/capture': capture as LappHandler, 'live/video/cover': cover as LappHandler })
    await s.open()
    // The fallback is a second request that leaves only after the first one's answer, hence one
    // more flush.
    await flush()
    expect(s.cards()[0].find('img').attributes()).toMatchObject({ src, loading: 'lazy' })
    expect(s.cards()[0].find('.camera-card__layer').exists()).toBe(false)
    expect(lappCalls(s.platform).filter((c) => c.path !== 'camera/list').map((c) => c.path)).toEqual(calls)
  })

  it('shows the loading layer only while the cover request runs', async () => {
    // Holding the capture keeps the cover in its loading state until the test answers it.
    const captures = heldAnswers()
    const s = setup({ 'camera/list': listing([camera(1)]), 'device/capture': captures.handler })
    await s.open()
    expect(s.wrapper.find('.camera-card__layer').text()).toBe('加载中...')
    captures.held[0].answer(ezvizOk({ picUrl: '/shot.jpg' }))
    await flush()
    expect(s.wrapper.find('.camera-card__layer').exists()).toBe(false)
  })

  it('fetches a cover again when its picture fails to load, at most three times', async () => {
    const s = setup({ 'camera/list': listing([camera(1)]) })
    await s.open()
    for (let i = 0; i < 5; i += 1) {
      await s.cards()[0].find('img').trigger('error')
      // The new request has to finish before the next error: `pictureFailed` ignores an error
      // while the cover is loading, and that error would not count as a retry.
      await flush()
    }
    // One capture from the load and three retries. The last two of the five errors send nothing.
    expect(lappCalls(s.platform, 'device/capture')).toHaveLength(4)
  })

  it('lands a late cover only on its own camera of the current load', async () => {
    const captures = heldAnswers()
    const pages = [[camera(1), camera(2)], [camera(2)]]
    // Each list request takes the next page from `pages`. Captures 0 and 1 therefore belong to the
    // first load, and capture 2 to the refresh.
    const s = setup({ 'camera/list': () => ezvizOk(pages.shift()), 'device/capture': captures.handler })
    await s.open()
    s.fire('pullDown')
    await flush()
    await flush()
    // The first load's covers answer after the refresh; the refresh's own answers land.
    captures.held[0].answer(ezvizOk({ picUrl: '/old-1.jpg' }))
    // Camera 2 is in both loads, so its key can't tell this answer from the newer one. Only the
    // load it was asked in can.
    captures.held[1].answer(ezvizOk({ picUrl: '/old-2.jpg' }))
    captures.held[2].answer(ezvizOk({ picUrl: '/new-2.jpg' }))
    await flush()
    expect(s.cards().map((c) => c.find('img').attributes('src'))).toEqual(['/new-2.jpg'])
  })
})

describe('the live view player code', () => {
  it('is fetched once the first cameras are drawn (with the next player made ahead), and again at the tap (without)', async () => {
    const preloadPlayer = vi.fn()
    const s = mountScreen(PATH, () => useCameraList({ preloadPlayer }))
    serveEzviz(s.platform, { 'device/capture': () => ezvizOk({ picUrl: '/shot.jpg' }), 'camera/list': listing(account(12)) })
    expect(preloadPlayer).not.toHaveBeenCalled()
    s.fire('load')
    await flush()
    await flush()
    expect(s.state.cameras.list.value).toHaveLength(10)
    // `spare` is true by default, which is the call made after the first page is drawn.
    expect(preloadPlayer.mock.calls).toEqual([[{ ios: false, spare: true }]])
    s.fire('reachBottom')
    await flush()
    await flush()
    // The second page brings cameras too, but the code is asked for only after the first page that
    // has some.
    expect(preloadPlayer).toHaveBeenCalledTimes(1)
    s.state.openCamera(s.state.cameras.list.value[0])
    expect(preloadPlayer).toHaveBeenCalledTimes(2)
    expect(preloadPlayer).toHaveBeenLastCalledWith({ ios: false, spare: false })
  })

  it('is made ready again when the list is shown again, and let go when the list closes', async () => {
    const preloadPlayer = vi.fn()
    const coolPlayer = vi.fn()
    const s = mountScreen(PATH, () => useCameraList({ preloadPlayer, coolPlayer }))
    serveEzviz(s.platform, { 'device/capture': () => ezvizOk({ picUrl: '/shot.jpg' }), 'camera/list': listing(account(3)) })
    s.fire('show')
    // The first `show` comes before any camera has arrived, so there is nothing to make ready
    // again.
    expect(preloadPlayer).not.toHaveBeenCalled()
    s.fire('load')
    await flush()
    await flush()
    s.fire('hide')
    s.fire('show')
    expect(preloadPlayer.mock.calls).toEqual([[{ ios: false, spare: true }], [{ ios: false, spare: true }]])
    // Hiding the list keeps the player. Only `unload` lets it go.
    expect(coolPlayer).not.toHaveBeenCalled()
    s.fire('unload')
    expect(coolPlayer).toHaveBeenCalledOnce()
  })

  it('sends the live view’s first address request with the tap, and fetches its code once the list is drawn', async () => {
    const s = mountScreen(PATH, () => useCameraList({ preloadPlayer: () => undefined, h265: () => false }))
    serveEzviz(s.platform, { 'device/capture': () => ezvizOk({ picUrl: '/shot.jpg' }), 'camera/list': listing(account(3)), 'v2/live/address/get': () => ezvizOk({ url: 'https://e.test/a.m3u8' }) })
    const prefetched: string[] = []
    // The prefetch runs right after the first page is drawn, so the recorder has to be in place
    // before `load`.
    s.platform.navigator.prefetch = (path) => void prefetched.push(path)
    s.fire('load')
    await flush()
    await flush()
    expect(prefetched).toEqual(['/pages/camera/camera_view'])
    s.state.openCamera(s.state.cameras.list.value[1])
    await flush()
    // The view isn't mounted here, so this one request comes from the tap itself.
    expect(lappCalls(s.platform, 'v2/live/address/get')).toEqual([
      { path: 'v2/live/address/get', accessToken: 'at.test', deviceSerial: 'C00000002', channelNo: 1, protocol: 2, quality: 2, supportH265: 0, expireTime: 300 },
    ])
    expect(opened(s.platform)).toMatchObject([{ path: '/pages/camera/camera_view', query: { deviceSerial: 'C00000002', channelNo: '1' } }])
  })

  // The second address already has a query, so the codec is joined with "&". A refusal and a
  // success without an address both give `undefined`.
  it.each([
    { name: 'the address it hands out', h265: false, answer: ezvizOk({ url: 'https://e.test/a.m3u8' }), started: 'https://e.test/a.m3u8' },
    { name: 'the address, asking for H.265', h265: true, answer: ezvizOk({ url: 'https://e.test/a.m3u8?x=1' }), started: 'https://e.test/a.m3u8?x=1&codec=h265' },
    { name: 'no address after a refusal', h265: false, answer: ezvizCode('20018', '该用户不拥有该设备'), started: undefined },
    { name: 'no address after a success without one', h265: false, answer: ezvizOk({}), started: undefined },
  ])('starts the stream at the tap with $name', async ({ h265, answer, started }) => {
    const streamAhead = vi.fn()
    const s = mountScreen(PATH, () => useCameraList({ preloadPlayer: () => undefined, h265: () => h265, streamAhead }))
    serveEzviz(s.platform, { 'device/capture': () => ezvizOk({ picUrl: '/shot.jpg' }), 'camera/list': listing(account(3)), 'v2/live/address/get': () => answer })
    s.fire('load')
    await flush()
    await flush()
    s.state.openCamera(s.state.cameras.list.value[0])
    // The stream is started in the same step as the tap, before the address is known. That is why
    // it is handed a promise.
    expect(streamAhead).toHaveBeenCalledTimes(1)
    const [address, options] = streamAhead.mock.calls[0] as [Promise<string | undefined>, unknown]
    expect(options).toEqual({ ios: false })
    // A refusal resolves the promise to `undefined` and doesn't reject it, so whoever waits for
    // the address needs no error path for that case.
    await expect(address).resolves.toBe(started)
  })

  // An empty page doesn't use up the one fetch: a later load that brings cameras can still ask for
  // the player.
  it('waits while the platform answers with no camera', async () => {
    const preloadPlayer = vi.fn()
    const s = mountScreen(PATH, () => useCameraList({ preloadPlayer }))
    serveEzviz(s.platform, { 'camera/list': listing([]) })
    s.fire('load')
    await flush()
    await flush()
    expect(preloadPlayer).not.toHaveBeenCalled()
  })
})
