/**
 * Which built chunks a library is reachable from. The app's first load is
 * the entry chunk named by index.html and every chunk it imports statically;
 * a library that only some screens need must stay out of that set and be
 * reached only through a dynamic import from the chunks that use it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

export interface Chunk {
  /** Chunks imported with `import … from` / `import "…"`. */
  imports: string[]
  /** Chunks loaded with `import(…)`. */
  dynamicImports: string[]
  /** The chunk's text, for names it lists (preload lists). */
  text: string
}

const Q = '["\'`]'
const STATIC = new RegExp(`(?:^|[;}\\s])import\\s*(?:[\\w$*{}\\s,]+?\\s*from\\s*)?${Q}\\./([\\w.-]+\\.js)${Q}`, 'g')
const DYNAMIC = new RegExp(`import\\(\\s*${Q}\\./([\\w.-]+\\.js)${Q}\\s*\\)`, 'g')

/** The imports of one built chunk (minified ES module text). */
export function readChunk(text: string): Chunk {
  const all = (re: RegExp) => [...new Set([...text.matchAll(re)].map((m) => m[1]))]
  return { imports: all(STATIC), dynamicImports: all(DYNAMIC), text }
}

/** The chunks of dist/assets by file name, and the entry chunk index.html loads. */
export function readDist(distDir: string): { chunks: Map<string, Chunk>; entry: string; html: string } {
  const assets = path.join(distDir, 'assets')
  const chunks = new Map<string, Chunk>()
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) chunks.set(file, readChunk(readFileSync(path.join(assets, file), 'utf8')))
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const entry = /<script[^>]+type="module"[^>]+src="\/assets\/([\w.-]+\.js)"/.exec(html)?.[1]
  if (!entry) throw new Error('index.html names no module entry')
  return { chunks, entry, html }
}

/** The entry and every chunk it reaches through static imports. */
export function firstLoad(chunks: Map<string, Chunk>, entry: string): Set<string> {
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const next of chunks.get(file)?.imports ?? []) walk(next)
  }
  walk(entry)
  return seen
}

/**
 * What is wrong with how the chunk `target` is reached; empty when it loads
 * only through dynamic imports of chunks outside the first load, and neither
 * index.html nor a first-load chunk so much as names it.
 */
export function lazyOnlyProblems(chunks: Map<string, Chunk>, entry: string, html: string, target: string): string[] {
  const problems: string[] = []
  if (!chunks.has(target)) return [`${target} is not built`]
  const first = firstLoad(chunks, entry)
  if (first.has(target)) problems.push(`${target} is part of the first load`)
  if (html.includes(target)) problems.push(`index.html names ${target}`)
  for (const [file, chunk] of chunks) {
    if (file === target) continue
    if (chunk.imports.includes(target)) problems.push(`${file} imports ${target} statically`)
    if (first.has(file) && chunk.text.includes(target)) problems.push(`${file} is part of the first load and names ${target}`)
  }
  const users = [...chunks].filter(([, c]) => c.dynamicImports.includes(target)).map(([f]) => f)
  if (users.length === 0) problems.push(`no chunk loads ${target}`)
  return problems
}

/** The chunks that load `target` dynamically. */
export function dynamicImporters(chunks: Map<string, Chunk>, target: string): string[] {
  return [...chunks].filter(([, c]) => c.dynamicImports.includes(target)).map(([f]) => f)
}
