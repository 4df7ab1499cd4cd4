/*
 * Checks how the loader adds its script tag, finds the player on the window and settles its
 * promise, with no network or real page. The fake document only stores the tags, and each test
 * plays the browser by calling onload or onerror itself. The tag is added during the call, so it
 * can be read before the promise settles.
 */
import { describe, expect, it } from 'vitest'
import { loadHlsScript } from './hlsScript'

interface FakeScript {
  src: string
  async: boolean
  onload: (() => void) | null
  onerror: (() => void) | null
  remove(): void
}

/** A document that only records the script tags added, for the test to answer. */
function fakeDocument() {
  const tags: FakeScript[] = []
  const win: { Hls?: unknown } = {}
  const doc = {
    defaultView: win,
    createElement: () => {
      const tag: FakeScript = { src: '', async: false, onload: null, onerror: null, remove: () => void tags.splice(tags.indexOf(tag), 1) }
      return tag
    },
    head: { appendChild: (tag: FakeScript) => void tags.push(tag) },
  }
  return { doc: doc as unknown as Document, tags, win }
}

describe('the player script', () => {
  it('is added once as a script and resolves with the player it defines', async () => {
    const { doc, tags, win } = fakeDocument()
    const loaded = loadHlsScript(doc)
    expect(tags.map((t) => [t.src.endsWith('hls.light.min.js'), t.async])).toEqual([[true, true]])
    const Player = class {}
    // Must be set before onload fires: the handler reads the window at that moment.
    win.Hls = Player
    tags[0].onload?.()
    await expect(loaded).resolves.toEqual({ default: Player })
    await expect(loadHlsScript(doc)).resolves.toEqual({ default: Player })
    expect(tags).toHaveLength(1)
  })

  it('takes its tag away after a failed load, so that the next call fetches anew', async () => {
    const { doc, tags } = fakeDocument()
    const loaded = loadHlsScript(doc)
    tags[0].onerror?.()
    await expect(loaded).rejects.toThrow('player code unavailable')
    expect(tags).toHaveLength(0)
    // Nobody answers this second tag, so its promise stays pending; only the tag count matters.
    void loadHlsScript(doc).catch(() => undefined)
    expect(tags).toHaveLength(1)
  })

  it('fails when the script defines no player', async () => {
    const { doc, tags } = fakeDocument()
    const loaded = loadHlsScript(doc)
    tags[0].onload?.()
    await expect(loaded).rejects.toThrow('no player')
  })
})
