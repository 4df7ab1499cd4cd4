/**
 * The short-video feed: one video per page of a vertical, circular swipe,
 * the page shown playing with sound. The first video is started as soon as
 * the feed is drawn (it plays once its clip can, which the tap that opened
 * the feed started loading); after a page change the new one 100 ms later.
 * That delay is cancelled by the next page change and by leaving, so that
 * two videos never play at once and no closed player is called. Only the
 * clip on screen is fetched until it plays; then the next one, so that the
 * swipe to it finds it there; the one before is fetched only when the
 * resident swipes back to it.
 */
import { reactive, ref } from 'vue'
import { useServices } from '@/services'
import { onLoad, onReady, onUnload } from '@/platform/lifecycle'
import { videoElementHandle } from '@/platform/videoElement'
import { feedVideos } from './feed'

export const PAGE_PLAY_DELAY_MS = 100
export const FEED_TEXTS = {
  like: '点赞功能内测阶段不开放!',
  other: '功能内测阶段不开放!',
} as const

export const playerName = (index: number) => `video-${index}`

export function useVideoFeed() {
  const { settings, platform, qvfun } = useServices()
  const videos = feedVideos(settings)
  const statusBarHeight = ref(0)
  const screenHeight = ref(0)
  const safeAreaBottom = ref(0)
  const currentIndex = ref(0)
  const isPlaying = ref(true)
  /** The browser refused the sound: the current video plays muted until a tap turns it on. */
  const soundBlocked = ref(false)
  const elements = new Map<number, HTMLVideoElement>()
  /** The pages whose clip is fetched (their <video> has its address). */
  const fetched = reactive(new Set<number>([0]))
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false

  const player = (index: number) => platform.media.video(playerName(index))
  const later = (ms: number, fn: () => void) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (!closed) fn()
    }, ms)
  }

  onLoad(() => {
    const info = platform.system.info()
    statusBarHeight.value = info.statusBarHeight
    screenHeight.value = info.screenHeight
    safeAreaBottom.value = info.safeAreaInsets?.bottom ?? 0
  })

  onReady(() => {
    // A page change before the first draw has started its own video already.
    if (closed || currentIndex.value !== 0) return
    player(0)?.play()
    isPlaying.value = true
  })

  onUnload(() => {
    closed = true
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    elements.forEach((video, i) => {
      video.pause()
      platform.media.registerVideo(playerName(i), undefined)
    })
    elements.clear()
  })

  return {
    videos,
    statusBarHeight,
    screenHeight,
    safeAreaBottom,
    currentIndex,
    isPlaying,
    soundBlocked,
    /** The address of a page's clip, once it is to be fetched. */
    sourceOf: (index: number) => (fetched.has(index) ? videos[index]?.videoUrl : undefined),
    /** A page's clip has started playing: the next one is fetched now. */
    playing(index: number) {
      if (index === currentIndex.value && videos.length > 1) fetched.add((index + 1) % videos.length)
    },
    /** A page's <video> is on the page (or gone). */
    register(index: number, video: HTMLVideoElement | undefined) {
      if (closed) return
      if (!video) {
        elements.delete(index)
        platform.media.registerVideo(playerName(index), undefined)
        return
      }
      if (elements.get(index) === video) return
      elements.set(index, video)
      platform.media.registerVideo(
        playerName(index),
        videoElementHandle(video, { onSoundBlocked: () => (soundBlocked.value = true), log: platform.logger.log }),
      )
    },
    tap() {
      const current = player(currentIndex.value)
      if (isPlaying.value) current?.pause()
      else current?.play()
      isPlaying.value = !isPlaying.value
    },
    change(index: number) {
      if (index === currentIndex.value) return
      const former = player(currentIndex.value)
      former?.pause()
      former?.seek(0)
      currentIndex.value = index
      fetched.add(index)
      isPlaying.value = true
      soundBlocked.value = false
      later(PAGE_PLAY_DELAY_MS, () => player(index)?.play())
    },
    ended() {
      player(currentIndex.value)?.play()
      isPlaying.value = true
    },
    soundOn() {
      const video = elements.get(currentIndex.value)
      if (video) video.muted = false
      soundBlocked.value = false
    },
    like: () => qvfun.msg(FEED_TEXTS.like),
    comment: () => qvfun.msg(FEED_TEXTS.other),
    favourite: () => qvfun.msg(FEED_TEXTS.other),
    back: () => platform.navigator.back(),
  }
}
