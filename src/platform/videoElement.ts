/**
 * A player handle over a <video> element, as `media.registerVideo` takes
 * it. A browser that refuses to start a video with sound (no tap yet) gets
 * it muted instead, and the caller is told so it can offer the sound.
 */
import type { VideoHandle } from './types'

export interface VideoElementOptions {
  /** The video plays, but muted, because the browser refused its sound. */
  onSoundBlocked?: () => void
  log?: (...args: unknown[]) => void
}

export function videoElementHandle(video: HTMLVideoElement, options: VideoElementOptions = {}): VideoHandle {
  const log = options.log ?? (() => undefined)
  return {
    play() {
      let started: Promise<void> | undefined
      try {
        started = video.play()
      } catch (err) {
        log('video play failed:', err)
        return
      }
      started?.catch((err: unknown) => {
        if (!(err instanceof Error) || err.name !== 'NotAllowedError' || video.muted) {
          // An interrupted play (paused or seeking meanwhile) is no failure.
          if (!(err instanceof Error) || err.name !== 'AbortError') log('video play failed:', err)
          return
        }
        video.muted = true
        options.onSoundBlocked?.()
        video.play().catch((again: unknown) => log('video play failed:', again))
      })
    },
    pause: () => video.pause(),
    seek(seconds) {
      try {
        video.currentTime = seconds
      } catch {
        // Not seekable yet (no metadata): it starts at 0 anyway.
      }
    },
  }
}
