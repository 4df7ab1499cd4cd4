/*
 * Checks the chunk reader and the lazy-only rule on short hand-written chunk texts, without a
 * build. The first group covers which import forms are recognised; the second feeds the parsed
 * chunks into a small graph and breaks it in one way per case.
 */
import { describe, expect, it } from 'vitest'
import { firstLoad, lazyOnlyProblems, readChunk, type Chunk } from './lazy-only'

const chunk = (text: string): Chunk => readChunk(text)

describe('reading a built chunk', () => {
  // In the last row the pattern does match the `import` in `important`, but then meets `=`, which
  // is neither a quote nor part of an import clause.
  it.each([
    ['a named import', 'import{a as b,c}from"./index-1.js";b()', ['index-1.js'], []],
    ['a bare import after code', 'var x=1;import"./side-2.js"', ['side-2.js'], []],
    ['a dynamic import in backticks', 'const l=()=>import(`./purify.es-3.js`).then(m=>m)', [], ['purify.es-3.js']],
    ['a dynamic import through the preload helper', 'h(()=>import("./detail-4.js"),__vite__mapDeps([0,1]))', [], ['detail-4.js']],
    ['a name that merely mentions import', 'var important="./x.js"', [], []],
  ])('finds %s', (_name, text, imports, dynamicImports) => {
    const read = chunk(text)
    expect([read.imports, read.dynamicImports]).toEqual([imports, dynamicImports])
  })
})

describe('a library reached only lazily', () => {
  // `over` is spread last, so a case replaces a chunk's text by naming its file.
  const graph = (over: Record<string, string> = {}) =>
    new Map(
      Object.entries({
        'index.js': 'import"./vendor.js";const s=()=>import("./detail.js")',
        'vendor.js': '',
        'detail.js': 'import{t}from"./index.js";const p=()=>import(`./purify.js`)',
        'purify.js': 'export default 1',
        ...over,
      }).map(([file, text]) => [file, chunk(text)]),
    )
  const html = '<script type="module" src="/assets/index.js"></script>'

  it('passes when only a lazy chunk loads it dynamically', () => {
    expect(lazyOnlyProblems(graph(), 'index.js', html, 'purify.js')).toEqual([])
    // The walk follows static imports only, so `detail.js` stays out although the entry loads it
    // dynamically.
    expect([...firstLoad(graph(), 'index.js')]).toEqual(['index.js', 'vendor.js'])
  })

  // One change can break several rules: a static import in `vendor.js` also pulls `purify.js` into
  // the first load and names it there.
  it.each([
    ['a first-load chunk imports it', { 'vendor.js': 'import"./purify.js"' }, html, ['purify.js is part of the first load', 'vendor.js imports purify.js statically', 'vendor.js is part of the first load and names purify.js']],
    ['the entry preloads it for a screen', { 'index.js': 'import"./vendor.js";m.f=["assets/purify.js"]' }, html, ['index.js is part of the first load and names purify.js']],
    ['index.html preloads it', {}, `${html}<link rel="modulepreload" href="/assets/purify.js">`, ['index.html names purify.js']],
    ['nothing loads it', { 'detail.js': '' }, html, ['no chunk loads purify.js']],
  ])('fails when %s', (_name, over, page, problems) => {
    expect(lazyOnlyProblems(graph(over), 'index.js', page, 'purify.js')).toEqual(problems)
  })
})
