/*
 * Gives a real video element a `play` with scripted answers and checks what the handle does with
 * each refusal: play again muted, log it, or stay quiet.
 */
import { describe, expect, it, vi } from 'vitest'
import { videoElementHandle } from './videoElement'

/**
 * The handle tells refusals apart by `name` and asks for an Error instance, so an Error with its
 * name overwritten is enough.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name })

function video(answers: (Error | undefined)[]) {
  const el = document.createElement('video')
  el.play = vi.fn(() => {
    // Each call takes the next answer; undefined, or a list that has run out, counts as a
    // successful start.
    const err = answers.shift()
    return err ? Promise.reject(err) : Promise.resolve()
  })
  return el
}

describe('a video element as a player', () => {
  it('plays muted with the sound offered when the browser refuses the sound', async () => {
    const el = video([refusal('NotAllowedError'), undefined])
    const onSoundBlocked = vi.fn()
    videoElementHandle(el, { onSoundBlocked }).play()
    await vi.waitFor(() => expect(el.play).toHaveBeenCalledTimes(2))
    expect(el.muted).toBe(true)
    expect(onSoundBlocked).toHaveBeenCalledOnce()
  })

  it.each([
    ['an interrupted play', refusal('AbortError'), 0],
    ['a refusal while muted already', refusal('NotAllowedError'), 1],
    ['an unplayable source', refusal('NotSupportedError'), 1],
  ])('leaves %s without an unhandled rejection', async (_name, err, logged) => {
    const el = video([err])
    // With the sound off already, muting cannot help, so the handle logs the refusal and does not
    // play again.
    if (err.name === 'NotAllowedError') el.muted = true
    const log = vi.fn()
    videoElementHandle(el, { log }).play()
    // A timeout runs after the pending promise callbacks, so the rejection has been handled by
    // then, even in the row where no log call would show it.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toHaveBeenCalledTimes(logged)
    expect(el.play).toHaveBeenCalledOnce()
  })

  it('seeks and pauses the element', () => {
    const el = video([])
    el.pause = vi.fn()
    const handle = videoElementHandle(el)
    handle.pause()
    handle.seek(0)
    expect(el.pause).toHaveBeenCalledOnce()
    expect(el.currentTime).toBe(0)
  })
})
