/*
 * Swipes through the feed in one page and follows two things at once: which clips the network is
 * asked for, and which players have started. The page reports each start through an exposed
 * function, and the request listener stores a snapshot of those starts beside each new clip.
 * Comparing the two shows that a clip is fetched only after the one before it plays. The recorders
 * are in place before the first navigation, so the first clip is caught too.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { toast, topScreen, waitForScreen } from './support/screens'
import { swipeUp } from './support/gestures'
import { timeGained, videoState } from './support/video'

const player = (i: number) => `video[data-player="video-${i}"]`

async function playing(page: Page, i: number): Promise<void> {
  await page.waitForFunction((s) => {
    const el = document.querySelector<HTMLVideoElement>(s)
    return !!el && !el.paused && el.currentTime > 0.3
  }, player(i), { timeout: 15000 })
  // A position past 0.3 could belong to a video that has since stalled, so the clock must also be
  // seen to move on.
  expect(await timeGained(page, player(i), 1, 3000)).toBeGreaterThanOrEqual(1)
}

describe('the short-video feed', () => {
  const app = useApp()

  it('plays the first video, moves on with each swipe and comes round to the first again from its start', async () => {
    const { page, errors } = await app().newPage()
    // Each clip asked for, with the clips that had started playing by then.
    const asked: { clip: string; played: string[] }[] = []
    const played: string[] = []
    // Keeps the order of first starts: when video-0 plays again after the last swipe, the list
    // does not grow.
    await page.exposeFunction('feedPlayed', (name: string) => void (played.includes(name) || played.push(name)))
    await page.addInitScript(() => {
      // Media events do not bubble, so the document hears them only in the capture phase.
      document.addEventListener('playing', (e) => void (window as unknown as { feedPlayed(n: string): void }).feedPlayed((e.target as HTMLElement).dataset.player ?? ''), true)
    })
    page.on('request', (r) => {
      const clip = /\/video\/(\d+\.mp4)$/.exec(new URL(r.url()).pathname)?.[1]
      // Later requests for the same clip are ignored, and the copy keeps the entry from changing
      // as more videos start.
      if (clip && !asked.some((a) => a.clip === clip)) asked.push({ clip, played: played.slice() })
    })
    await page.goto('/pages/video')
    const feed = await waitForScreen(page, '/pages/video')
    await playing(page, 0)
    // Only the clip on screen until it plays, then the next; the third once the second plays.
    await expect.poll(() => asked.map((a) => a.clip)).toEqual(['1.mp4', '2.mp4'])
    expect(asked).toEqual([
      { clip: '1.mp4', played: [] },
      { clip: '2.mp4', played: ['video-0'] },
    ])
    expect((await videoState(page, player(0))).videoWidth).toBeGreaterThan(0)
    expect(await feed.locator('.feed__desc').allInnerTexts()).toEqual(['分享美好生活 #生活记录'])
    await app().screenshot(page, 'feed-first')

    await swipeUp(page)
    await playing(page, 1)
    const first = await videoState(page, player(0))
    // Read once the second video plays: by then the first must be both paused and rewound to 0.
    expect([first.paused, first.currentTime]).toEqual([true, 0])
    await app().screenshot(page, 'feed-second')

    await swipeUp(page)
    await playing(page, 2)
    // The last start before each request; for the first clip the list was empty, so at(-1) gives
    // undefined.
    expect(asked.map((a) => [a.clip, a.played.at(-1)])).toEqual([
      ['1.mp4', undefined],
      ['2.mp4', 'video-0'],
      ['4.mp4', 'video-1'],
    ])
    await feed.locator('.feed__desc', { hasText: '分享美好生活 #生活记录' }).waitFor()
    await app().screenshot(page, 'feed-third')
    await swipeUp(page)
    await page.waitForFunction((s) => {
      const el = document.querySelector<HTMLVideoElement>(s)
      // The upper limit tells a fresh start from a video resumed further in.
      return !!el && !el.paused && el.currentTime > 0 && el.currentTime < 1.5
    }, player(0), { timeout: 15000 })
    expect((await videoState(page, player(2))).paused).toBe(true)

    await feed.locator('.feed__like').nth(0).click()
    await toast(page, '点赞功能内测阶段不开放!').waitFor()
    await feed.locator('.feed__comment').nth(0).click()
    await toast(page, '功能内测阶段不开放!').waitFor()
    expect(await topScreen(page).locator('.feed__like').nth(0).innerText()).toBe('0')
    expect(errors).toEqual([])
  })
})
