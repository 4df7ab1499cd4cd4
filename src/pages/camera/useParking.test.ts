/*
 * Exercises the parking monitor through its real screen component, with the EZVIZ answers faked
 * per path. Each monitor test calls `setup`, which mounts the screen and installs the handlers,
 * then `open` fires the load event that starts the first requests. From there `tick` moves the
 * refresh timer and `choose` switches camera through the sheet, and the expectations read the
 * drawn page or the recorded calls. Tests about late answers hold requests open and answer them by
 * hand. Two table tests check the marker grid and the time format directly, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ezvizCode, ezvizOk, flush, heldAnswers, lappCalls, mountView, serveEzviz, type LappHandler } from '@/testing'
import ParkingScreen from './parking.vue'
import { buildSpots, clockTime } from './parkingSpots'
import { DEFAULT_PARKING_LAYOUT } from '@/model/parkingLayout'

const PATH = '/pages/camera/parking'
/**
 * The third camera has no parking layout and no entry in the default counts, which the
 * camera-switching test relies on.
 */
const DEVICES = [
  { deviceSerial: 'P00000001', deviceName: '地下车库A区' },
  { deviceSerial: 'P00000002', deviceName: '地面停车场B区' },
  { deviceSerial: 'C00000001', deviceName: '南门广场' },
]
/**
 * Vehicles arrive one minute apart from 00:05 UTC, which reads 08:05 at UTC+8, the zone the
 * expected times assume. The second one has an empty plate, so any count of two or more also
 * covers the unreadable-plate case.
 */
const cars = (n: number) => Array.from({ length: n }, (_, i) => ({ plateNumber: i === 1 ? '' : `沪A${10000 + i}`, snapshot: `/car/${i}.jpg`, time: Date.UTC(2026, 11, 23, 0, 5 + i) }))

afterEach(() => vi.useRealTimers())

function setup(handlers: Record<string, LappHandler> = {}, counts: Record<string, number> = { P00000001: 7, P00000002: 3 }) {
  // Only the interval functions are faked, so the refresh moves on command while `setTimeout`
  // stays real for waits that rest on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const h = mountView(PATH, ParkingScreen)
  // The handlers can be installed after mounting because the screen sends nothing until its load
  // event. A test's own handlers come last and so replace the default for the same path.
  serveEzviz(h.platform, {
    'device/list': () => ezvizOk(DEVICES),
    'device/capture': ({ deviceSerial }) => ezvizOk({ picUrl: `/snap/${deviceSerial}.jpg` }),
    'intelligence/vehicle/analysis': ({ deviceSerial }) => ezvizOk({ vehicles: cars(counts[String(deviceSerial)] ?? 0) }),
    ...handlers,
  })
  // The figures read in page order: total spots, free spots, vehicles.
  const figures = () => h.wrapper.findAll('.parking__figure').map((f) => f.text())
  // One character per marker, `x` for occupied and `.` for free, so a whole car park compares as
  // one string.
  const spots = () => h.wrapper.findAll('.parking__spot').map((s) => (s.classes('is-occupied') ? 'x' : '.')).join('')
  // Loading takes two rounds: the device list has to be answered before the capture and the
  // analysis of the first camera are even sent.
  const open = async () => {
    h.fire('load')
    await flush()
    await flush()
  }
  const tick = async (ms = 10000) => {
    vi.advanceTimersByTime(ms)
    await flush()
  }
  const sheet = () => h.wrapper.find('[role="dialog"]')
  /** Opens the camera sheet and taps the camera at `index`. */
  const choose = async (index: number) => {
    await h.wrapper.find('.device-chooser__box').trigger('click')
    await flush()
    await sheet().findAll('.device-chooser__option')[index].trigger('click')
    await flush()
  }
  return { ...h, figures, spots, open, tick, sheet, choose }
}

describe('spot markers', () => {
  it.each([
    [1, 0, 0],
    [5, 600, 0],
    [6, 0, 100],
    [12, 150, 200],
    [20, 600, 300],
  ])('puts marker %i at (%i, %i) with 5 spots a row, 150 × 100 apart', (n, x, y) => {
    // Marker numbers start at 1 and the array at 0. Marker 12 is the second in the third row,
    // hence x = 1 × 150 and y = 2 × 100.
    expect(buildSpots(DEFAULT_PARKING_LAYOUT.P00000001)[n - 1]).toEqual({ number: n, x, y, occupied: false })
  })

  it.each([
    [Date.UTC(2026, 11, 23, 0, 5), '08:05'],
    ['2026-12-23 21:07:00', '21:07'],
    ['1766448300000', '08:05'],
    ['not a time', ''],
    [undefined, ''],
  ])('shows the time %j as %j in local time', (value, shown) => {
    expect(clockTime(value)).toBe(shown)
  })
})

describe('parking monitor', () => {
  // With 25 vehicles on 20 spots the free figure stops at 0 instead of going to -5, and the
  // surplus gets no marker, yet the vehicle figure still tells 25.
  it.each([
    ['7 vehicles on 20 spots', 7, ['20', '13', '7'], 'is-free', 'xxxxxxx' + '.'.repeat(13)],
    ['25 vehicles on 20 spots', 25, ['20', '0', '25'], 'is-full', 'x'.repeat(20)],
    ['an empty car park', 0, ['20', '20', '0'], 'is-free', '.'.repeat(20)],
  ])('with %s shows the figures and markers', async (_name, count, figures, colour, spots) => {
    const s = setup({}, { P00000001: count })
    await s.open()
    expect(s.figures()).toEqual(figures)
    expect(s.wrapper.findAll('.parking__figure')[1].classes()).toContain(colour)
    expect(s.spots()).toBe(spots)
    expect(s.wrapper.find('.parking__device').text()).toContain('当前摄像头：')
    expect(s.wrapper.find('.parking__snapshot').attributes('src')).toBe('/snap/P00000001.jpg')
  })

  it('places the markers in screen units over the picture', async () => {
    const s = setup()
    await s.open()
    expect(s.wrapper.findAll('.parking__spot')[11].attributes('style')).toContain('left: calc(var(--rpx) * 150); top: calc(var(--rpx) * 200)')
  })

  it('lists the vehicles in order, 未识别车牌 for an empty plate', async () => {
    const s = setup({}, { P00000001: 3 })
    await s.open()
    const rows = s.wrapper.findAll('.parking__vehicle').map((r) => [r.find('.parking__plate').text(), r.find('.parking__time').text()])
    expect(rows).toEqual([
      ['沪A10000', '08:05'],
      ['未识别车牌', '08:06'],
      ['沪A10002', '08:07'],
    ])
  })

  // The order of the last two calls follows `select`, which starts the snapshot before the
  // analysis. Neither waits for the other.
  it('asks for the list once, then captures and analyses channel 1 of the first device', async () => {
    const s = setup()
    await s.open()
    expect(lappCalls(s.platform).map((c) => [c.path, c.deviceSerial, c.channelNo, c.pageStart, c.pageSize])).toEqual([
      ['device/list', undefined, undefined, 0, 50],
      ['device/capture', 'P00000001', 1, undefined, undefined],
      ['intelligence/vehicle/analysis', 'P00000001', 1, undefined, undefined],
    ])
  })

  it('renews the analysis and the snapshot every 10 s and stops when the screen closes', async () => {
    let count = 7
    const s = setup({ 'intelligence/vehicle/analysis': () => ezvizOk({ vehicles: cars(count) }) })
    await s.open()
    // The handler reads `count` at each request, so the refresh sees 12 vehicles and leaves 20 -
    // 12 = 8 spots free.
    count = 12
    await s.tick()
    expect(s.figures()).toEqual(['20', '8', '12'])
    expect(lappCalls(s.platform, 'device/capture')).toHaveLength(2)
    s.fire('unload')
    await s.tick()
    // Still two captures, the first and one refresh: a full interval after closing sent nothing.
    expect(lappCalls(s.platform, 'device/capture')).toHaveLength(2)
  })

  it('keeps the former picture and list when a refresh fails', async () => {
    let fail = false
    // The two calls fail in different ways: the capture answers with an error code, the analysis
    // with a success that carries no vehicle list. Both must leave the screen as it was.
    const s = setup({
      'device/capture': () => (fail ? ezvizCode('10028', '抓图过于频繁') : ezvizOk({ picUrl: '/snap/1.jpg' })),
      'intelligence/vehicle/analysis': () => (fail ? ezvizOk({}) : ezvizOk({ vehicles: cars(7) })),
    })
    await s.open()
    fail = true
    await s.tick()
    expect(s.wrapper.find('.parking__snapshot').attributes('src')).toBe('/snap/1.jpg')
    expect(s.figures()).toEqual(['20', '13', '7'])
  })

  it('switches to the chosen camera, and a camera without a layout shows 0 and no markers', async () => {
    const s = setup()
    await s.open()
    await s.choose(1)
    // The second camera's layout has 15 spots, and its 3 vehicles leave 12 free.
    expect(s.figures()).toEqual(['15', '12', '3'])
    expect(s.wrapper.findAll('.parking__spot')).toHaveLength(15)
    expect(s.wrapper.find('.parking__device').text()).toContain('当前摄像头：地面停车场B区')
    await s.choose(2)
    expect(s.figures()).toEqual(['0', '0', '0'])
    expect(s.wrapper.findAll('.parking__spot')).toHaveLength(0)
  })

  it('lists the cameras by name in a labelled sheet, the shown one pressed, and closes on 取消 without a choice', async () => {
    const s = setup()
    await s.open()
    await s.wrapper.find('.device-chooser__box').trigger('click')
    await flush()
    expect(s.sheet().attributes('aria-label')).toBe('选择摄像头')
    expect(s.wrapper.find('.device-chooser__box').attributes('aria-expanded')).toBe('true')
    const options = s.sheet().findAll('.device-chooser__option')
    expect(options.map((o) => [o.text(), o.attributes('aria-pressed'), o.element.tagName])).toEqual([
      ['地下车库A区', 'true', 'BUTTON'],
      ['地面停车场B区', 'false', 'BUTTON'],
      ['南门广场', 'false', 'BUTTON'],
    ])
    await s.sheet().find('.van-action-sheet__cancel').trigger('click')
    await flush()
    expect(s.wrapper.find('.device-chooser__box').attributes('aria-expanded')).toBe('false')
    // The single capture is the one from opening, so cancelling did not select the camera again.
    expect(lappCalls(s.platform, 'device/capture')).toHaveLength(1)
  })

  it('choosing the camera already shown clears its picture and restarts its timer', async () => {
    const captures = heldAnswers()
    const s = setup({ 'device/capture': captures.handler })
    await s.open()
    captures.held[0].answer(ezvizOk({ picUrl: '/snap/first.jpg' }))
    await flush()
    expect(s.wrapper.find('.parking__snapshot').attributes('src')).toBe('/snap/first.jpg')
    await s.tick(6000)
    // Six of the ten seconds have passed, so a timer that survived the choice would show itself by
    // firing too early.
    await s.choose(0)
    expect(s.wrapper.find('.device-chooser__box').attributes('aria-expanded')).toBe('false')
    expect(s.wrapper.find('.parking__snapshot').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('暂无画面')
    expect(lappCalls(s.platform, 'device/capture').map((c) => c.deviceSerial)).toEqual(['P00000001', 'P00000001'])
    // The former timer would have fired 4 s later; the new one fires 10 s after the choice.
    await s.tick(4000)
    expect(lappCalls(s.platform, 'device/capture')).toHaveLength(2)
    await s.tick(6000)
    expect(lappCalls(s.platform, 'device/capture')).toHaveLength(3)
    // This answers the request sent by the second choice, after the refresh has already sent a
    // third. Both belong to the same selection, so the older answer is still shown.
    captures.held[1].answer(ezvizOk({ picUrl: '/snap/again.jpg' }))
    await flush()
    expect(s.wrapper.find('.parking__snapshot').attributes('src')).toBe('/snap/again.jpg')
  })

  it('drops answers for a camera no longer chosen and after closing', async () => {
    const analyses = heldAnswers()
    const s = setup({ 'intelligence/vehicle/analysis': analyses.handler })
    await s.open()
    await s.choose(1)
    // The first camera's analysis arrives after the switch. Had it been taken, the figures would
    // show 25 vehicles and no free spot.
    analyses.held[0].answer(ezvizOk({ vehicles: cars(25) }))
    await flush()
    expect(s.figures()).toEqual(['15', '15', '0'])
    s.fire('unload')
    // This answer does belong to the chosen camera, so only the closed state can keep it out.
    analyses.held[1].answer(ezvizOk({ vehicles: cars(9) }))
    await flush()
    expect(s.figures()).toEqual(['15', '15', '0'])
  })

  // Only the refused token and the empty list have a message of their own. An unreachable platform
  // leaves the screen empty without a toast.
  it.each([
    ['a refused token', { 'token/get': () => ezvizCode('10017') }, ['获取token失败']],
    ['an unreachable platform', { 'token/get': () => Promise.reject({ errMsg: 'request:fail' }) }, []],
    ['an account without devices', { 'device/list': () => ezvizOk([]) }, ['没有找到可用的摄像头']],
  ])('with %s stays empty and toasts %j', async (_name, handlers, toasts) => {
    const s = setup(handlers as Record<string, LappHandler>)
    await s.open()
    expect(s.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(s.figures()).toEqual(['0', '0', '0'])
    expect(s.wrapper.find('.parking__device').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('暂无画面')
    expect(s.wrapper.text()).toContain('暂无车辆记录')
  })
})
