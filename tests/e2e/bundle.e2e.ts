/*
 * Reads the finished build in `dist` and checks how its chunks refer to each other, without
 * starting the app, so a build must exist first.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { dynamicImporters, lazyOnlyProblems, readDist } from '../../scripts/bundle/lazy-only'
import { PROJECT_ROOT } from './support/sandbox'

describe('the built app', () => {
  it('reaches the HTML sanitizer only through a dynamic import from the chunks that draw rich text', () => {
    const { chunks, entry, html } = readDist(path.join(PROJECT_ROOT, 'dist'))
    const purify = [...chunks].filter(([, c]) => c.text.includes('DOMPurify')).map(([f]) => f)
    // The checks below take the first match, which is only meaningful when a single chunk holds
    // the sanitizer.
    expect(purify).toHaveLength(1)
    expect(lazyOnlyProblems(chunks, entry, html, purify[0])).toEqual([])
    // The chunks that load it are the ones with the rich-text drawing in them.
    for (const file of dynamicImporters(chunks, purify[0])) expect(chunks.get(file)?.text).toContain('qv-rich-text')
  })
})
