import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

/** Module graph of src/: file (posix, relative to src/) → files it imports when it is evaluated. */
export type Graph = Map<string, string[]>

const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g
const BLOCK_COMMENT = /\/\*[\s\S]*?\*\//g
const LINE_COMMENT = /^\s*\/\/.*$/gm
/**
 * `import … from '…'`, `export … from '…'` and `import '…'` at the start of a
 * line. The clause may span lines but holds only names, braces, commas and `*`,
 * so `export const a = …` never swallows the next statement. `import('…')`
 * does not match: a lazy loader does not take part in evaluation order.
 */
const STATIC_IMPORT =
  /^[ \t]*(import|export)\b(?:[ \t]+((?:(?!\b(?:import|export)\b)[\w$*{},\s])*?)\s*from)?\s*(['"])([^'"\n]+)\3/gm

/** The source text a module's imports are read from: for a .vue file, its <script> blocks. */
function code(file: string, text: string): string {
  const script = file.endsWith('.vue') ? [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n') : text
  return script.replace(BLOCK_COMMENT, '').replace(LINE_COMMENT, '')
}

/** Whether an import or export clause brings in types only, so the statement is gone at run time. */
function typeOnly(clause: string): boolean {
  const c = clause.trim()
  if (/^type\b(?!\s*,)/.test(c) && !/^type\s+from$/.test(c)) return true
  const braces = /^\{([^}]*)\}$/.exec(c)
  if (!braces) return false
  const names = braces[1].split(',').map((n) => n.trim()).filter(Boolean)
  return names.length > 0 && names.every((n) => /^type\s/.test(n))
}

/** Specifiers of the imports a module needs at evaluation time, in source order. */
export function runtimeImports(file: string, text: string): string[] {
  const sources: string[] = []
  for (const m of code(file, text).matchAll(STATIC_IMPORT)) {
    const [, keyword, clause, , source] = m
    // `export` without `from` is a declaration, never an import.
    if (clause === undefined && keyword === 'export') continue
    if (clause !== undefined && typeOnly(clause)) continue
    sources.push(source)
  }
  return sources
}

/** The module file a specifier names, or undefined for packages, assets and paths outside src/. */
export function resolveImport(source: string, from: string, files: ReadonlySet<string>): string | undefined {
  let base: string
  if (source.startsWith('@/')) base = source.slice(2)
  else if (source.startsWith('./') || source.startsWith('../')) base = path.posix.join(path.posix.dirname(from), source)
  else return undefined
  base = path.posix.normalize(base.replace(/[?#].*$/, ''))
  if (base.startsWith('../')) return undefined
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((f) => /\.(ts|vue)$/.test(f) && files.has(f))
}

export function buildGraph(sources: ReadonlyMap<string, string>): Graph {
  const files = new Set(sources.keys())
  const graph: Graph = new Map()
  for (const [file, text] of sources) {
    const deps = new Set<string>()
    for (const source of runtimeImports(file, text)) {
      const target = resolveImport(source, file, files)
      if (target) deps.add(target)
    }
    graph.set(file, [...deps])
  }
  return graph
}

/** Strongly connected components (Tarjan) that form a loop: more than one file, or a file importing itself. */
export function loopingComponents(graph: Graph): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []

  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next)
    next++
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!))
      }
    }
    if (low.get(v) !== index.get(v)) return
    const component: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      component.push(w)
    } while (w !== v)
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(component.sort())
  }

  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v)
  return found.sort((a, b) => a[0].localeCompare(b[0]))
}

/** The shortest chain start → … → start that stays inside `members`. */
function shortestLoop(graph: Graph, start: string, members: ReadonlySet<string>): string[] {
  const cameFrom = new Map<string, string>()
  const queue = [start]
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i]
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue
      if (w === start) {
        const chain: string[] = []
        for (let at = v; at !== start; at = cameFrom.get(at)!) chain.unshift(at)
        return [start, ...chain, start]
      }
      if (!cameFrom.has(w) && w !== start) {
        cameFrom.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start, start] // not reached for a member of a looping component
}

export interface Loop {
  /** The files of one looping component, sorted. */
  files: string[]
  /** Chains `a → b → a` through it: one shortest chain through each file no earlier chain went through. */
  chains: string[][]
}

/** Every import loop of the graph. */
export function findLoops(graph: Graph): Loop[] {
  return loopingComponents(graph).map((files) => {
    const members = new Set(files)
    const covered = new Set<string>()
    const chains: string[][] = []
    for (const file of files) {
      if (covered.has(file)) continue
      const chain = shortestLoop(graph, file, members)
      chain.forEach((f) => covered.add(f))
      chains.push(chain)
    }
    return { files, chains }
  })
}

/** The modules of a source folder: every .ts and .vue file except tests and declarations, keyed relative to it. */
export function readSources(dir: string): Map<string, string> {
  const sources = new Map<string, string>()
  const entries = readdirSync(dir, { recursive: true, withFileTypes: true })
  for (const entry of entries) {
    if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name) || /\.(test|d)\.ts$/.test(entry.name)) continue
    const abs = path.join(entry.parentPath, entry.name)
    sources.set(path.relative(dir, abs).split(path.sep).join('/'), readFileSync(abs, 'utf8'))
  }
  return new Map([...sources].sort(([a], [b]) => a.localeCompare(b)))
}
