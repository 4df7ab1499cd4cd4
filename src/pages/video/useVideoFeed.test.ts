/*
 * Mounts the feed screen with hand-driven timers, swaps its three players for recorders, and
 * drives it with swipes, taps, video events and lifecycle events. `setup` fires `load` but not
 * `ready`, so a `play 0` shows up only where a test causes it. The assertions read the ordered
 * list of player calls and the attributes of the drawn video elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountView } from '@/testing'
import type { VideoHandle } from '@/platform/types'
import { startClip, takeClip } from '@/platform/streamPreload'
import FeedScreen from './index.vue'

/**
 * Has to equal the address the feed builds for its first entry, since a started clip is looked up
 * by its address.
 */
const FIRST_CLIP = 'http://127.0.0.1:5180/video/1.mp4'

afterEach(() => vi.useRealTimers())

function setup() {
  // Only these two timers are faked: the play delay is stepped by hand, while promises and Vue's
  // `nextTick` go on running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const h = mountView('/pages/video', FeedScreen)
  h.fire('load')
  const calls: string[] = []
  // The real handles drive <video> elements; these record what the feed asks of each player.
  for (const i of [0, 1, 2]) {
    // Registered after mounting under the names `playerName` gives, so the feed's later lookups
    // find these recorders. A seek is noted with its position: `seek 0 0` is player 0 sent to 0.
    const handle: VideoHandle = { play: () => calls.push(`play ${i}`), pause: () => calls.push(`pause ${i}`), seek: (s) => calls.push(`seek ${i} ${s}`) }
    h.platform.media.registerVideo(`video-${i}`, handle)
  }
  // Emits the swipe component's event instead of making a gesture, then waits one tick for the
  // redraw. The play delay is left for the caller to advance.
  const swipe = async (index: number) => {
    h.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
    await h.wrapper.vm.$nextTick()
  }
  // Reads the property, because the `muted` attribute gives only the initial state.
  const muted = () => h.wrapper.findAll('video').map((v) => (v.element as HTMLVideoElement).muted)
  return { ...h, calls, swipe, muted }
}

describe('video feed', () => {
  it('lists the three built-in videos, the description on the third only', () => {
    const s = setup()
    const videos = s.wrapper.findAll('video').map((v) => [v.attributes('src'), v.attributes('poster')])
    // Only the clip on screen is fetched at first; the others show their poster.
    expect(videos).toEqual([
      ['http://127.0.0.1:5180/video/1.mp4', 'http://127.0.0.1:5180/placeholder/300/400'],
      [undefined, 'http://127.0.0.1:5180/placeholder/300/400'],
      [undefined, 'http://127.0.0.1:5180/placeholder/300/400'],
    ])
    // One element in the list also shows that an empty description draws no `.feed__desc` at all.
    expect(s.wrapper.findAll('.feed__desc').map((d) => d.text())).toEqual(['分享美好生活 #生活记录'])
    expect(s.wrapper.findAll('.feed__name').map((n) => n.text())).toEqual(['@Vellora物业', '@Vellora物业', '@Vellora物业'])
    expect(s.wrapper.find('.feed__avatar').attributes('src')).toBe('http://127.0.0.1:5180/video/logo.png')
    expect(s.muted()).toEqual([false, true, true])
    expect(s.wrapper.findAll('video').map((v) => v.attributes('preload'))).toEqual(['auto', 'none', 'none'])
  })

  it('starts the first video as soon as the feed is drawn, not before', () => {
    const s = setup()
    vi.advanceTimersByTime(1000)
    expect(s.calls).toEqual([])
    s.fire('ready')
    expect(s.calls).toEqual(['play 0'])
  })

  it('plays the first clip in the <video> the tap started loading, taken once', () => {
    // The spy still calls the real `createElement`, so its first result is the element `startClip`
    // made. It is restored before mounting.
    const made = vi.spyOn(document, 'createElement')
    startClip(FIRST_CLIP)
    const early = made.mock.results[0]?.value as HTMLVideoElement
    made.mockRestore()
    const s = setup()
    const players = s.wrapper.findAll('video').map((v) => v.element)
    expect(players[0]).toBe(early)
    expect(players[0].getAttribute('src')).toBe(FIRST_CLIP)
    expect(players.slice(1)).not.toContain(early)
    // A second opening of the feed has nothing started for it: it makes its own.
    expect(setup().wrapper.find('video').element).not.toBe(early)
    // The first mount took the clip out, so nothing is left under this address.
    expect(takeClip(FIRST_CLIP)).toBeUndefined()
  })

  // Each row holds the pages swiped to, the expected calls in order and the final mute states. No
  // `play 0` opens the lists because `ready` is never fired; the pause and the seek to 0 come at
  // once, the play only after the delay.
  it.each([
    ['a swipe to the second', [1], ['pause 0', 'seek 0 0', 'play 1'], [true, false, true]],
    ['a swipe from the third back to the first', [1, 2, 0], ['pause 0', 'seek 0 0', 'play 1', 'pause 1', 'seek 1 0', 'play 2', 'pause 2', 'seek 2 0', 'play 0'], [false, true, true]],
  ])('after %s stops the former video at 0 and plays the new one with sound 100 ms later', async (_name, pages, calls, muted) => {
    const s = setup()
    for (const page of pages) {
      await s.swipe(page)
      // Lets the pending play run before the next swipe, which would otherwise cancel it and leave
      // `play 1` and `play 2` out of the second row.
      vi.advanceTimersByTime(100)
    }
    expect(s.calls).toEqual(calls)
    expect(s.muted()).toEqual(muted)
    expect(s.wrapper.findAll('video').map((v) => v.attributes('preload'))[pages.at(-1) ?? 0]).toBe('auto')
  })

  it('fetches the next clip once the one on screen plays, and the one before only when swiped back to', async () => {
    const s = setup()
    const sources = () => s.wrapper.findAll('video').map((v) => v.attributes('src')?.replace(/^.*\/video\//, '') ?? '-')
    expect(sources()).toEqual(['1.mp4', '-', '-'])
    // Page 1 is not the current page, so its `playing` event must not fetch anything.
    await s.wrapper.findAll('video')[1].trigger('playing')
    expect(sources()).toEqual(['1.mp4', '-', '-'])
    await s.wrapper.findAll('video')[0].trigger('playing')
    expect(sources()).toEqual(['1.mp4', '2.mp4', '-'])
    // Swiping back from the first comes round to the third.
    await s.swipe(2)
    // The second clip keeps its address, as pages are only added to the fetched set.
    expect(sources()).toEqual(['1.mp4', '2.mp4', '4.mp4'])
  })

  it('cancels a pending start when the page changes again, or the screen closes', async () => {
    const s = setup()
    await s.swipe(1)
    // Drawn only after a page change: that page's start stands, not the first one's.
    s.fire('ready')
    // Half of the 100 ms delay, so the start of page 1 is still pending when the next swipe comes.
    vi.advanceTimersByTime(50)
    await s.swipe(2)
    // By now 150 ms have passed since the first swipe; a surviving timer would have added `play
    // 1`.
    vi.advanceTimersByTime(100)
    expect(s.calls.filter((c) => c.startsWith('play'))).toEqual(['play 2'])
    await s.swipe(0)
    s.fire('unload')
    vi.advanceTimersByTime(1000)
    expect(s.calls.filter((c) => c.startsWith('play'))).toEqual(['play 2'])
  })

  it('pauses and plays again on two taps, and replays a video that ended', async () => {
    const s = setup()
    await s.wrapper.findAll('video')[0].trigger('click')
    await s.wrapper.findAll('video')[0].trigger('click')
    await s.wrapper.findAll('video')[0].trigger('ended')
    // The first tap pauses although nothing has played yet, because `isPlaying` starts as true.
    expect(s.calls).toEqual(['pause 0', 'play 0', 'play 0'])
  })

  it.each([
    ['.feed__like', '点赞功能内测阶段不开放!'],
    ['.feed__comment', '功能内测阶段不开放!'],
    ['.feed__favourite', '功能内测阶段不开放!'],
  ])('answers a tap on %s with %s and keeps the count', async (button, toast) => {
    const s = setup()
    await s.wrapper.find(button).trigger('click')
    expect(s.platform.toasts).toEqual([{ title: toast, duration: 1500, mask: false, icon: 'none' }])
    expect(s.wrapper.find(button).text()).toBe('0')
    // An empty list shows that the tap on the button did not also pause or play the video.
    expect(s.calls).toEqual([])
  })

  it('goes back one screen from the back picture', async () => {
    const s = setup()
    await s.wrapper.find('.feed__top img').trigger('click')
    // The wait on the next line uses `setTimeout`, which would never fire under the fake clock.
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 10))
    expect(s.platform.navigations.at(-1)?.kind).toBe('back')
  })
})
