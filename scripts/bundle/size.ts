/**
 * Which modules the first load's compressed bytes go to. Builds the app with
 * source maps into a scratch folder, takes the entry chunk and every chunk it
 * imports statically, and gives each source module the gzip bytes the chunk
 * loses without it (its code cut out, the rest compressed again): what a
 * module really costs, after what it shares with its neighbours. Code the
 * bundler wrote itself (the preload helper, the export list, hoisted template
 * parts) is listed as "(no source)". `npm run size` prints the largest 40;
 * `npm run size -- --all` every one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { build } from 'vite'
import { firstLoad, readDist } from './lazy-only'

export const NO_SOURCE = '(no source)'

export interface Span {
  /** Offset of the first character in the chunk's text. */
  start: number
  end: number
  source: string
}

/** The chunk's text cut into spans, each owned by the source its map names at its start. */
export function spans(code: string, map: RawSourceMap): Span[] {
  const lineStarts = [0]
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1)
  const marks: { at: number; source: string }[] = []
  new SourceMapConsumer(map).eachMapping((m) => {
    marks.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source ?? NO_SOURCE })
  })
  marks.sort((a, b) => a.at - b.at)
  const out: Span[] = []
  let at = 0
  let source = NO_SOURCE
  for (const mark of marks) {
    if (mark.at > at) out.push({ start: at, end: mark.at, source })
    at = Math.max(at, mark.at)
    source = mark.source
  }
  if (at < code.length) out.push({ start: at, end: code.length, source })
  return out
}

/**
 * A source as the map names it (relative to the map's folder), short: a
 * package's file from its package name on (`vant/es/button/index.mjs`), the
 * app's from the project folder (`src/…`).
 */
export function moduleName(source: string, mapDir: string, root: string = process.cwd()): string {
  if (source === NO_SOURCE) return source
  const file = path.resolve(mapDir, source.replace(/\?.*$/, ''))
  const deps = file.lastIndexOf(`${path.sep}node_modules${path.sep}`)
  if (deps >= 0) return file.slice(deps + '/node_modules/'.length).split(path.sep).join('/')
  return path.relative(root, file).split(path.sep).join('/')
}

export interface ModuleSize {
  name: string
  raw: number
  /** What the chunk's gzip size loses when this module's code is cut out. */
  gzip: number
}

export function attribute(code: string, map: RawSourceMap, mapDir: string, root?: string): { total: number; modules: ModuleSize[] } {
  const gz = (text: string) => gzipSync(text, { level: 9 }).length
  const total = gz(code)
  const all = spans(code, map)
  const byName = new Map<string, Span[]>()
  for (const span of all) {
    const name = moduleName(span.source, mapDir, root)
    byName.set(name, [...(byName.get(name) ?? []), span])
  }
  const modules = [...byName].map(([name, owned]) => {
    const cut = new Set(owned)
    const rest = all
      .filter((s) => !cut.has(s))
      .map((s) => code.slice(s.start, s.end))
      .join('')
    return { name, raw: owned.reduce((n, s) => n + s.end - s.start, 0), gzip: total - gz(rest) }
  })
  return { total, modules: modules.sort((a, b) => b.gzip - a.gzip) }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(2)} KiB`

async function main(): Promise<void> {
  const all = process.argv.includes('--all')
  const outDir = mkdtempSync(path.join(tmpdir(), 'vellora-size-'))
  try {
    await build({ logLevel: 'warn', build: { outDir, sourcemap: 'hidden', emptyOutDir: true } })
    const { chunks, entry, html } = readDist(outDir)
    for (const [, css] of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/assets\/([\w.-]+\.css)"/g)) {
      console.log(`${css}: ${kib(gzipSync(readFileSync(path.join(outDir, 'assets', css)), { level: 9 }).length)} gzip`)
    }
    for (const file of firstLoad(chunks, entry)) {
      const code = readFileSync(path.join(outDir, 'assets', file), 'utf8')
      const map = JSON.parse(readFileSync(path.join(outDir, 'assets', `${file}.map`), 'utf8')) as RawSourceMap
      const { total, modules } = attribute(code, map, path.join(outDir, 'assets'))
      console.log(`${file}: ${kib(total)} gzip, ${kib(code.length)} raw; per module, gzip and raw bytes:`)
      for (const m of all ? modules : modules.slice(0, 40)) console.log(`${String(m.gzip).padStart(7)} ${String(m.raw).padStart(7)}  ${m.name}`)
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) await main()
