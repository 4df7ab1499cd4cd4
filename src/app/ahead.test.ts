import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from '@/platform/navigator/core'
import { memoryHistory } from '@/platform/navigator/history'
import type { HttpResponse, ScreenRef } from '@/platform/types'
import type { HeadStarts } from '@/request'
import { flush, testScreenTable } from '@/testing'
import { wireAhead } from './ahead'
import { wireHeadStarts } from './headStarts'
import { feedVideos } from '@/pages/video/feed'

/**
 * afterDraw runs its callback at once, so no test has to wait for a frame to be drawn.
 */
const navigatorAt = (url: string) => createNavigator({ table: testScreenTable, history: memoryHistory(url), log: vi.fn(), afterDraw: (fn) => fn() })

describe('the first request a screen sends as it opens', () => {
  /** The head starts as the map sets them up, over starts that record what is sent and answer by path. */
  function setup(answers: Record<string, HttpResponse | undefined> = {}, session = true) {
    const navigator = navigatorAt('/')
    const sent: { path: string; url: string }[] = []
    const starts = {
      start: (screen: ScreenRef, request: { url: string }) => {
        sent.push({ path: screen.route.path, url: request.url })
        // A url without an answer resolves with undefined, which wireHeadStarts takes as "no lead
        // picture"; tests that look only at what was sent need no answers.
        return Promise.resolve(answers[request.url])
      },
    } as unknown as HeadStarts
    const pictures: string[] = []
    const clips: string[] = []
    // Handlers are registered before the navigator starts, so the opening of the first screen is
    // seen as well.
    wireHeadStarts({
      api: { useHeadStarts: () => starts },
      navigator,
      hasSession: () => session,
      preloadPicture: (url) => void pictures.push(url),
      clipBase: 'https://api.test',
      preloadClip: (url) => void clips.push(url),
    })
    return { navigator, sent, pictures, clips }
  }

  it('is the one its screen declares, and none for others', async () => {
    const s = setup()
    await s.navigator.start()
    await s.navigator.push('/pages/shop/goods/detail', { id: 21 })
    // This path has no row in FIRST_REQUEST_RULES, so opening it must add nothing to `sent`.
    await s.navigator.push('/pages/user/info')
    await flush()
    expect(s.sent).toEqual([{ path: '/pages/shop/goods/detail', url: '/goods/detail' }])
  })

  // The first text in data.images is the one fetched: two addresses give a.webp alone, while an
  // empty list or null data gives none.
  it.each<{ name: string; body: unknown; pictures: string[] }>([
    { name: 'its first picture', body: { code: 1, data: { images: ['https://img.test/a.webp', 'https://img.test/b.webp'] } }, pictures: ['https://img.test/a.webp'] },
    { name: 'no picture for goods without any', body: { code: 1, data: { images: [] } }, pictures: [] },
    { name: 'no picture for a refusal', body: { code: 0, msg: '商品不存在或已下架', data: null }, pictures: [] },
  ])('brings the goods detail’s lead picture once its answer is in: $name', async ({ body, pictures }) => {
    const s = setup({ '/goods/detail': { status: 200, body } })
    await s.navigator.start()
    await s.navigator.push('/pages/shop/goods/detail', { id: 21 })
    await flush()
    expect(s.pictures).toEqual(pictures)
  })

  it('starts the feed’s first clip as the feed opens, and no clip for other screens', async () => {
    const s = setup()
    await s.navigator.start()
    await s.navigator.push('/pages/shop/goods/detail', { id: 21 })
    await s.navigator.push('/pages/video')
    // No flush is needed: the clip starts inside the screen-opened handler itself, whereas a
    // picture waits for the answer's promise.
    expect(s.clips).toEqual(['https://api.test/video/1.mp4'])
    // The clip the feed plays first.
    expect(feedVideos({ base_url: 'https://api.test', videoPosterUrl: '' })[0].videoUrl).toBe(s.clips[0])
  })

  it('is not sent by a visitor’s screen that needs login (the login screen comes instead)', async () => {
    const s = setup({}, false)
    await s.navigator.start()
    // This path has a rule, so it is the missing session together with the page's login flag that
    // holds its request back; the notice detail then shows that a visitor's other screens still
    // send theirs.
    await s.navigator.push('/pages/user/bill/list')
    await s.navigator.push('/pages/service/notice/detail', { id: '4' })
    await flush()
    expect(s.sent).toEqual([{ path: '/pages/service/notice/detail', url: '/notice/detail' }])
  })
})

describe('work ahead of the resident', () => {
  it('fetches the screen map when the page is idle after the first draw', async () => {
    const navigator = navigatorAt('/')
    const idle: (() => void)[] = []
    // The promise stays pending, so the map never counts as loaded here; only the moment of
    // fetching is observed.
    const screenMap = vi.fn(() => new Promise<unknown>(() => {}))
    wireAhead({ api: { useHeadStarts: () => ({}) as HeadStarts }, hasSession: () => true, navigator, idle: (fn) => void idle.push(fn), screenMap })
    await navigator.start()
    expect(screenMap).not.toHaveBeenCalled()
    const top = navigator.current()
    // Reports the top screen as mounted, which brings on the first-ready callback; that only
    // queues the fetch, so screenMap is still uncalled on the next line.
    if (top) navigator.screenMounted(top as Parameters<typeof navigator.screenMounted>[0])
    expect(screenMap).not.toHaveBeenCalled()
    // Emptying the queue while running it plays the part of the page falling idle.
    idle.splice(0).forEach((fn) => fn())
    expect(screenMap).toHaveBeenCalledOnce()
  })
})
