import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from '@/platform/navigator/core'
import { memoryHistory } from '@/platform/navigator/history'
import type { HttpResponse, ScreenRef } from '@/platform/types'
import { flush, testScreenTable } from '@/testing'
import { wireAhead } from './ahead'
import * as more from './moreScreens'

const login = { value: true }
/** The answers the head starts get, by path. */
const answers: Record<string, HttpResponse | undefined> = {}

function setup(url: string) {
  const navigator = createNavigator({ table: testScreenTable, history: memoryHistory(url), log: vi.fn(), afterDraw: (fn) => fn() })
  const idle: (() => void)[] = []
  const sent: { path: string; url: string }[] = []
  let quiet: () => void = () => {}
  const api = {
    headStart: (screen: ScreenRef, request: { url: string }) => {
      sent.push({ path: screen.route.path, url: request.url })
      return Promise.resolve(answers[request.url])
    },
    quiet: vi.fn(() => new Promise<void>((r) => (quiet = r))),
  }
  const screenMap = vi.fn(() => Promise.resolve(more))
  const pictures: string[] = []
  wireAhead({ api, hasSession: () => login.value, navigator, idle: (fn) => void idle.push(fn), screenMap, preloadPicture: (url) => void pictures.push(url) })
  const runIdle = () => idle.splice(0).forEach((fn) => fn())
  const firstDraw = () => {
    const top = navigator.current()
    if (top) navigator.screenMounted(top as Parameters<typeof navigator.screenMounted>[0])
  }
  return { navigator, sent, api, screenMap, runIdle, firstDraw, done: () => quiet(), pictures }
}

describe('work ahead of the resident', () => {
  it('sends a screen’s declared first request as it opens, and none for others', async () => {
    const { navigator, sent } = setup('/')
    await navigator.start()
    await navigator.push('/pages/shop/goods/detail', { id: 21 })
    await navigator.push('/pages/user/info')
    await flush()
    expect(sent).toEqual([{ path: '/pages/shop/goods/detail', url: '/goods/detail' }])
  })

  it.each<{ name: string; body: unknown; pictures: string[] }>([
    { name: 'its first picture', body: { code: 1, data: { images: ['https://img.test/a.webp', 'https://img.test/b.webp'] } }, pictures: ['https://img.test/a.webp'] },
    { name: 'no picture for goods without any', body: { code: 1, data: { images: [] } }, pictures: [] },
    { name: 'no picture for a refusal', body: { code: 0, msg: '商品不存在或已下架', data: null }, pictures: [] },
  ])('fetches the goods detail’s lead picture once its answer is in: $name', async ({ body, pictures }) => {
    answers['/goods/detail'] = { status: 200, body }
    const s = setup('/')
    await s.navigator.start()
    await s.navigator.push('/pages/shop/goods/detail', { id: 21 })
    await flush()
    expect(s.pictures).toEqual(pictures)
  })

  it('fetches the screen map when the page is idle after the first draw', async () => {
    const { navigator, screenMap, runIdle, firstDraw } = setup('/')
    await navigator.start()
    expect(screenMap).not.toHaveBeenCalled()
    firstDraw()
    expect(screenMap).not.toHaveBeenCalled()
    runIdle()
    expect(screenMap).toHaveBeenCalledOnce()
  })

  it('builds the tab held under a linked screen once that screen’s requests are done and the page is idle', async () => {
    const { navigator, api, runIdle, firstDraw, done } = setup('/pages/user/bill/list')
    await navigator.start()
    firstDraw()
    expect(api.quiet).toHaveBeenCalledWith(navigator.current())
    runIdle()
    expect(navigator.tabs.get('/pages/index')?.held).toBe(true)
    done()
    await flush()
    runIdle()
    expect(navigator.tabs.get('/pages/index')?.held).toBe(false)
  })
})

describe('a screen that needs login, opened by a visitor', () => {
  it('asks nothing ahead (the login screen comes instead)', async () => {
    login.value = false
    try {
      const { navigator, sent } = setup('/')
      await navigator.start()
      await navigator.push('/pages/user/bill/list')
      await navigator.push('/pages/service/notice/detail', { id: '4' })
      await flush()
      expect(sent).toEqual([{ path: '/pages/service/notice/detail', url: '/notice/detail' }])
    } finally {
      login.value = true
    }
  })
})
