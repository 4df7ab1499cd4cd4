/*
 * Drives the image chooser without a real picker. choose() replaces the input's click, catches the
 * input it was called on and returns pick(), which plays the resident's answer as a change or
 * cancel event. The tests then look at the promise, at whether the input is still in the document
 * and at the object URLs revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileForPath } from './files'
import { createMedia } from './media'
import type { ChooseImageOptions } from './types'

afterEach(() => {
  vi.restoreAllMocks()
  // A test that never picks leaves its input in the body, so it is cleared here.
  document.body.innerHTML = ''
})

/** Opens the chooser and reports the file input it clicked, as the tap left it. */
function choose(options?: ChooseImageOptions) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  const chosen = createMedia(document).chooseImage(options)
  const input = click.mock.contexts[0] as HTMLInputElement | undefined
  const pick = (files: File[], event = 'change') => {
    // An own property hides the prototype's `files`, and a plain array will do because the chooser
    // spreads it. It cannot be redefined, so pick once per chooser.
    Object.defineProperty(input, 'files', { value: files })
    input!.dispatchEvent(new Event(event))
  }
  return { chosen, input, pick }
}

const photo = (name: string) => new File([name], name, { type: 'image/jpeg' })

describe('chooseImage', () => {
  it('clicks a hidden image input before it returns, while the tap still counts', () => {
    const { chosen, input } = choose({ count: 1, sourceType: ['camera'] })
    chosen.catch(() => undefined)
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: false, capture: 'environment' })
    expect(input!.isConnected).toBe(true)
  })

  it('answers addresses of the chosen files, at most `count`, that the upload reads back', async () => {
    const { chosen, input, pick } = choose({ count: 2 })
    const files = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]
    pick(files)
    const paths = await chosen
    expect(paths).toHaveLength(2)
    expect(await Promise.all(paths.map(fileForPath))).toEqual(files.slice(0, 2))
    expect(input!.isConnected).toBe(false)
  })

  it.each([
    ['a cancelled picker', 'cancel'],
    ['a change without files', 'change'],
  ])('fails as cancelled after %s and removes its input', async (_name, event) => {
    const { chosen, input, pick } = choose()
    pick([], event)
    await expect(chosen).rejects.toThrow('chooseImage:fail cancel')
    expect(input!.isConnected).toBe(false)
  })
})

describe('releaseImage', () => {
  it('lets go of a chosen picture once, leaving addresses it never gave out alone', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { chosen, pick } = choose({ count: 1 })
    pick([photo('a.jpg')])
    const [path] = await chosen
    // Not the object that chose the picture: a path can be released through another media object.
    const media = createMedia(document)
    media.releaseImage(path)
    media.releaseImage(path)
    media.releaseImage('https://elsewhere.example/x.png')
    await vi.waitFor(() => expect(revoke).toHaveBeenCalled())
    // releaseImage works behind a dynamic import, so a wrong extra revoke would show up late.
    await new Promise((settled) => setTimeout(settled, 20))
    expect(revoke.mock.calls).toEqual([[path]])
  })
})
