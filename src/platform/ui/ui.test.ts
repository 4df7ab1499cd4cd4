/*
 * Drives `createUi` through toasts and loading indicators and reads the result from the page: the
 * layers drawn and the text of the live region. The first group loads the layer's code beforehand,
 * so each call draws before it returns. The second passes a code source of its own, whose promise
 * the test settles, to see what becomes of requests made meanwhile. Both run on fake timers, so
 * durations and the announcer's delay pass when a test advances them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { cleanPageAfterEach } from '@/testing'
import type { Ui } from '../types'
import { ANNOUNCE_DELAY_MS } from './announcer'
import { createUi, loadToastCode } from './index'
import * as toastCode from './toast'

/** What the toast place in the middle of the screen shows, bottom layer first. */
const shown = () => [...document.querySelectorAll('.vl-toast')].map((el) => el.textContent)

describe('toast and loading indicator', () => {
  cleanPageAfterEach({ fakeTimers: true })
  // With the code in, `put` gets the module rather than a promise and draws within the call;
  // otherwise the expectations right after `act` would find an empty page.
  beforeAll(() => loadToastCode())

  // In the late hideLoading row the toast's `put` has already closed and cleared the loading
  // layer, so hideLoading finds nothing to close. In the empty toast row `toast` returns before
  // `put`, which would have closed the indicator.
  it.each<[string, (ui: Ui) => void, string[]]>([
    ['a toast replaces the loading indicator', (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '信息修改成功' })), ['信息修改成功']],
    [
      'a late hideLoading leaves the toast up',
      (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '信息修改成功' }), ui.hideLoading()),
      ['信息修改成功'],
    ],
    ['a loading indicator replaces the toast', (ui) => (ui.toast({ title: '请先登录' }), ui.showLoading('登录中')), ['登录中']],
    ['a toast replaces the toast before it', (ui) => (ui.toast({ title: '请输入搜索词' }), ui.toast({ title: 'API接口异常' })), ['API接口异常']],
    ['hideLoading closes the indicator', (ui) => (ui.showLoading('加载中...'), ui.hideLoading()), []],
    ['an empty toast changes nothing', (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '' })), ['加载中...']],
  ])('%s', (_name, act, texts) => {
    act(createUi(document))
    expect(shown()).toEqual(texts)
  })

  it('draws no tap-catching mask for the loading indicator; a toast asked to block taps has one', () => {
    const ui = createUi(document)
    ui.showLoading('加载中...')
    expect(document.querySelector('.vl-toast__mask')).toBeNull()
    ui.toast({ title: '绑定成功', mask: true })
    expect(document.querySelectorAll('.vl-toast__mask')).toHaveLength(1)
  })

  // An unset duration becomes 1500 before the 长辈模式 minimum applies: max(1500, 3000) gives 3000,
  // while max(5000, 3000) leaves 5000 as it was.
  it.each([
    { mode: 'the default look', elder: false, asked: undefined, upFor: 1500 },
    { mode: 'the default look', elder: false, asked: 5000, upFor: 5000 },
    { mode: '长辈模式', elder: true, asked: undefined, upFor: 3000 },
    { mode: '长辈模式', elder: true, asked: 1500, upFor: 3000 },
    { mode: '长辈模式', elder: true, asked: 5000, upFor: 5000 },
  ])('in $mode a toast asked for $asked ms stays up $upFor ms', ({ elder, asked, upFor }) => {
    const ui = createUi(document, { elderMode: elder })
    ui.toast({ title: '收藏成功', duration: asked })
    // Stopping 1 ms short and then adding the last one pins the exact moment of closing, so a
    // toast that goes too early fails as well as one that stays too long.
    vi.advanceTimersByTime(upFor - 1)
    expect(shown()).toEqual(['收藏成功'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('reads every toast and loading text out from the live region that was there before, the same text twice included', () => {
    const ui = createUi(document)
    const region = document.querySelector('[role="status"][aria-live="polite"]')
    expect(region?.textContent).toBe('')
    const heard: string[] = []
    // Each text must first empty the region and then fill it after the delay. Without the
    // emptying, the second of two equal texts would change nothing in the region and this loop
    // could not tell it from the first.
    for (const say of [() => ui.showLoading('加载中...'), () => ui.toast({ title: '请输入搜索词' }), () => ui.toast({ title: '请输入搜索词' })]) {
      say()
      expect(region?.textContent).toBe('')
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS)
      heard.push(region?.textContent ?? '')
    }
    expect(heard).toEqual(['加载中...', '请输入搜索词', '请输入搜索词'])
    // The toast on the screen is not read a second time.
    expect(document.querySelector('.vl-toast')?.getAttribute('aria-hidden')).toBe('true')
  })
})

describe('toast and loading indicator asked for before their code has arrived', () => {
  cleanPageAfterEach({ fakeTimers: true })

  /** A ui whose layer code arrives when `arrive` is called (or fails with `fail`). */
  function waitingUi() {
    // The Promise constructor runs its callback at once, so both are set before anything calls
    // them; the `!` tells TypeScript what it cannot see for itself.
    let arrive!: () => void
    let fail!: () => void
    const code = new Promise<typeof toastCode>((resolve, reject) => {
      arrive = () => resolve(toastCode)
      fail = () => reject(new Error('offline'))
    })
    let inNow = false
    // From arrival on, the source hands out the module itself instead of the promise, as the real
    // one does. The second handler keeps this side chain from ending in an unhandled rejection
    // when `fail` is called.
    void code.then(() => (inNow = true), () => undefined)
    const ui = createUi(document, undefined, () => (inNow ? toastCode : code))
    // Promise callbacks run without the fake clock, so awaiting resolved promises is enough to let
    // the handlers that `put` attached run before the test looks at the page.
    const settle = async () => {
      await Promise.resolve()
      await Promise.resolve()
    }
    return { ui, arrive: async () => (arrive(), settle()), fail: async () => (fail(), settle()) }
  }

  // One request waits at a time, and each `put` replaces it. hideLoading drops it only if it is a
  // loading indicator, so in the last row the toast is still drawn.
  it.each<{ name: string; act: (ui: Ui) => void; texts: string[] }>([
    { name: 'a toast', act: (ui) => ui.toast({ title: '网络不给力' }), texts: ['网络不给力'] },
    { name: 'a toast after the loading indicator', act: (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '保存成功' })), texts: ['保存成功'] },
    { name: 'the loading indicator after a toast', act: (ui) => (ui.toast({ title: '请先登录' }), ui.showLoading('登录中')), texts: ['登录中'] },
    { name: 'the loading indicator, closed again', act: (ui) => (ui.showLoading('加载中...'), ui.hideLoading()), texts: [] },
    { name: 'a toast, then hideLoading', act: (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '保存成功' }), ui.hideLoading()), texts: ['保存成功'] },
  ])('$name is drawn as the newest asked when the code arrives', async ({ act, texts }) => {
    const { ui, arrive } = waitingUi()
    act(ui)
    expect(shown()).toEqual([])
    await arrive()
    expect(shown()).toEqual(texts)
  })

  it('keeps a waiting toast up for its whole time from when it is drawn, and draws the next one at once', async () => {
    const { ui, arrive } = waitingUi()
    ui.toast({ title: '网络不给力', duration: 5000 })
    // These 3000 ms do not count against the toast: its timer starts when the layer is drawn, so
    // it goes 8000 ms after it was asked for.
    vi.advanceTimersByTime(3000)
    await arrive()
    vi.advanceTimersByTime(4999)
    expect(shown()).toEqual(['网络不给力'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
    // No `arrive` or await is needed here, as the source now returns the module and the toast is
    // drawn within the call.
    ui.toast({ title: '收藏成功' })
    expect(shown()).toEqual(['收藏成功'])
  })

  it('reads the text out before the code arrives, and draws nothing but does not fail when it cannot come', async () => {
    const { ui, fail } = waitingUi()
    ui.toast({ title: '网络不给力' })
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS)
    expect(document.querySelector('[role="status"]')?.textContent).toBe('网络不给力')
    await fail()
    expect(shown()).toEqual([])
  })
})
