/*
 * Checks how a chunk's text is shared out among its sources, without a build. Chunks and their
 * source maps are put together from pieces whose owner is known, then cut into spans, named and
 * measured.
 */
import { SourceMapGenerator, type RawSourceMap } from 'source-map-js'
import { describe, expect, it } from 'vitest'
import { NO_SOURCE, attribute, moduleName, spans } from './size'

/** A chunk made of pieces, each from the source named beside it (undefined: written by the bundler). */
function chunk(pieces: [string, string | undefined][]): { code: string; map: RawSourceMap } {
  const map = new SourceMapGenerator({ file: 'index.js' })
  let code = ''
  // Source maps count lines from 1 and columns from 0.
  let line = 1
  let column = 0
  for (const [text, source] of pieces) {
    // A mapping without a source ends the previous source's span, and what follows counts as the
    // bundler's.
    map.addMapping(source ? { generated: { line, column }, original: { line: 1, column: 0 }, source } : { generated: { line, column } })
    code += text
    const lines = text.split('\n')
    line += lines.length - 1
    // After a newline the column restarts at the length of the last line, so a piece ending in
    // `\n` leaves it at 0; otherwise the piece's length is added.
    column = lines.length > 1 ? lines[lines.length - 1].length : column + text.length
  }
  return { code, map: JSON.parse(map.toString()) as RawSourceMap }
}

describe('what the first load is made of', () => {
  it('gives every character of the chunk to the source its map names, across lines, and the rest to the bundler', () => {
    const { code, map } = chunk([
      ['var a=1;', undefined],
      ['function b(){return 2}\n', '../src/b.ts'],
      ['const c=3;', '../node_modules/vue/dist/vue.js'],
      ['b();', '../src/b.ts'],
    ])
    const cut = spans(code, map)
    // Joining the spans gives back the chunk, so they leave no gap and do not overlap.
    expect(cut.map((s) => code.slice(s.start, s.end)).join('')).toBe(code)
    expect(cut.map((s) => [s.source, code.slice(s.start, s.end)])).toEqual([
      [NO_SOURCE, 'var a=1;'],
      ['../src/b.ts', 'function b(){return 2}\n'],
      ['../node_modules/vue/dist/vue.js', 'const c=3;'],
      ['../src/b.ts', 'b();'],
    ])
  })

  it.each([
    { source: '../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', name: '@vue/runtime-core/dist/runtime-core.esm-bundler.js' },
    { source: '../../src/App.vue?vue&type=script&setup=true&lang.ts', name: 'src/App.vue' },
    { source: '../../../../app/node_modules/.pnpm/x/node_modules/pinia/dist/pinia.js', name: 'pinia/dist/pinia.js' },
    { source: NO_SOURCE, name: NO_SOURCE },
  ])('names $source as $name', ({ source, name }) => {
    // `../../src/App.vue?…` loses its query and resolves from `/app/dist/assets` to
    // `/app/src/App.vue`. With nested `node_modules` folders, the last one decides the name.
    expect(moduleName(source, '/app/dist/assets', '/app')).toBe(name)
  })

  it('counts a module once over all its pieces, and charges it what the compressed chunk loses without it', () => {
    // 200 differing numbers keep the big module from compressing to almost nothing.
    const big = Array.from({ length: 200 }, (_, i) => `x${i * 7919}`).join('+')
    const { code, map } = chunk([
      [`let a=${big};`, '../src/big.ts'],
      ['let b=1;', '../src/small.ts'],
      [`let c=${big.slice(0, 200)};`, '../src/big.ts'],
    ])
    const { total, modules } = attribute(code, map, '/app/dist', '/app')
    expect(modules.map((m) => m.name)).toEqual(['src/big.ts', 'src/small.ts'])
    expect(modules.map((m) => m.raw)).toEqual([code.length - 'let b=1;'.length, 'let b=1;'.length])
    expect(modules[0].gzip).toBeGreaterThan(modules[1].gzip)
    // Without the big module `let b=1;` is still left to compress, so the loss stays below the
    // total.
    expect(modules[0].gzip).toBeLessThan(total)
  })
})
