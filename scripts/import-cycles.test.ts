/*
 * Pins down the loop finder step by step: which imports count, how a specifier becomes a module
 * path, how loops are reported, and which files are read from disk. The first three suites work on
 * strings held in memory; only the last test touches a temporary folder. The loop tests chain the
 * graph builder and the finder just as the command-line script does, so they also depend on the
 * import and path rules tested before them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildGraph, findLoops, readSources, resolveImport, runtimeImports } from './cycles/graph'

describe('imports a module needs when it is evaluated', () => {
  it.each<[string, string, string[]]>([
    ['default, named and namespace', "import a from './a'\nimport { b, c as d } from './b'\nimport * as e from './e'", ['./a', './b', './e']],
    ['a clause over several lines', "import {\n  a,\n  b,\n} from '@/x'", ['@/x']],
    ['side effect only', "import './setup'\nimport \"@/styles/base.css\"", ['./setup', '@/styles/base.css']],
    ['re-exports', "export { a } from './a'\nexport * from './b'\nexport * as c from './c'", ['./a', './b', './c']],
    ['a value next to a type still counts', "import a, { type T } from './a'\nimport { type U, b } from './b'", ['./a', './b']],
    ['type-only imports vanish', "import type { T } from './t'\nexport type { U } from './u'\nimport { type V, type W } from './v'", []],
    ['lazy loaders do not count', "const p = () => import('./page.vue')\ntype L = typeof import('./lazy')", []],
    ['commented out', "// import a from './a'\n/* import b from './b' */", []],
    ['declarations are not imports', "export const from = 1\nexport function f() {}\nimport g from './g'", ['./g']],
  ])('%s', (_, text, expected) => {
    // Specifiers are expected in source order and exactly as written, before any resolving. One
    // value among type names is enough to count: `import { type U, b }` yields './b', while
    // `import { type V, type W }` yields nothing.
    expect(runtimeImports('x.ts', text)).toEqual(expected)
  })

  it('reads only the <script> blocks of a .vue file', () => {
    // The template holds text that looks like an import. The missing './c' in the expected list
    // shows that template text is not read, while both script blocks contribute in order.
    const sfc = "<script lang=\"ts\">\nimport a from './a'\n</script>\n<script setup lang=\"ts\">\nimport b from './b'\n</script>\n<template><p>import c from './c'</p></template>"
    expect(runtimeImports('X.vue', sfc)).toEqual(['./a', './b'])
  })
})

describe('resolving a specifier to a module', () => {
  // Paths are relative to the source root, and `@/` stands for that root, so '@/utils' ends at
  // utils/index.ts. A specifier resolves only to a member of this set; packages, stylesheets and
  // paths that climb out of the root give undefined.
  const files = new Set(['app/main.ts', 'app/App.vue', 'utils/index.ts', 'utils/x.ts', 'pages/a/index.vue'])
  it.each<[string, string, string | undefined]>([
    ['@/utils/x', 'app/main.ts', 'utils/x.ts'],
    ['@/utils', 'app/main.ts', 'utils/index.ts'],
    ['./App.vue', 'app/main.ts', 'app/App.vue'],
    ['./App', 'app/main.ts', 'app/App.vue'],
    ['../../utils/x', 'pages/a/index.vue', 'utils/x.ts'],
    ['./index.vue?raw', 'pages/a/index.vue', 'pages/a/index.vue'],
    ['vue', 'app/main.ts', undefined],
    ['@/styles/base.css', 'app/main.ts', undefined],
    ['../../server/x', 'app/main.ts', undefined],
  ])('%s from %s', (source, from, expected) => {
    expect(resolveImport(source, from, files)).toBe(expected)
  })
})

describe('finding import loops', () => {
  // Turns a plain object of path and text into the Map that buildGraph takes, so a loop can be
  // written down without files on disk.
  const loopsOf = (sources: Record<string, string>) => findLoops(buildGraph(new Map(Object.entries(sources))))

  it('finds a loop through @/ and relative imports, and shows it as a chain', () => {
    const loops = loopsOf({
      'app/pages.ts': "import Home from '@/pages/home.vue'",
      'pages/home.vue': "<script setup lang=\"ts\">\nimport { go } from '../utils/nav'\n</script>",
      'utils/nav.ts': "import { table } from '@/app/pages'\nimport { fmt } from './fmt'",
      'utils/fmt.ts': 'export const fmt = 1',
    })
    // utils/fmt.ts is imported from inside the loop but imports nothing back, so it is left out. A
    // chain repeats its first file at the end, hence four entries for three files.
    expect(loops).toEqual([
      {
        files: ['app/pages.ts', 'pages/home.vue', 'utils/nav.ts'],
        chains: [['app/pages.ts', 'pages/home.vue', 'utils/nav.ts', 'app/pages.ts']],
      },
    ])
  })

  it('covers every file of a component, and a file importing itself', () => {
    // a ⇄ b and a ⇄ c make one component that no single shortest chain covers.
    const loops = loopsOf({
      'a.ts': "import './b'\nimport './c'",
      'b.ts': "import './a'",
      'c.ts': "import './a'",
      'self.ts': "import './self'",
    })
    // The chain from a.ts covers a and b only, so c.ts, still uncovered, gets its own chain, c → a
    // → c. A file that imports itself counts as a loop of one.
    expect(loops).toEqual([
      { files: ['a.ts', 'b.ts', 'c.ts'], chains: [['a.ts', 'b.ts', 'a.ts'], ['c.ts', 'a.ts', 'c.ts']] },
      { files: ['self.ts'], chains: [['self.ts', 'self.ts']] },
    ])
  })

  it.each([
    ['a type-only import', "import type { Table } from '@/app/pages'"],
    ['a lazy import()', "export const load = () => import('@/app/pages')"],
  ])('%s closes no loop', (_, back) => {
    // The forward import from app/pages.ts is real in both rows, so the list stays empty only if
    // the import back is ignored.
    expect(loopsOf({ 'app/pages.ts': "import '@/utils/nav'", 'utils/nav.ts': back })).toEqual([])
  })
})

it('reads the modules of a folder, leaving out tests and declarations', () => {
  // A fresh, uniquely named folder keeps concurrent runs from seeing each other's files.
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-cycles-'))
  try {
    mkdirSync(path.join(dir, 'app'))
    // Empty files are enough, since only the keys of the result are compared. The app folder has
    // to exist first, because writeFileSync creates no parent folders.
    for (const f of ['app/a.ts', 'app/B.vue', 'app/a.test.ts', 'env.d.ts', 'styles.css']) writeFileSync(path.join(dir, f), '')
    // Keys are relative to the folder that was read. The order is checked too: a.ts comes before
    // B.vue, which a plain sort by character code would reverse.
    expect([...readSources(dir).keys()]).toEqual(['app/a.ts', 'app/B.vue'])
  } finally {
    // Runs even when the assertion throws, so a failed test leaves no folder behind.
    rmSync(dir, { recursive: true, force: true })
  }
})
