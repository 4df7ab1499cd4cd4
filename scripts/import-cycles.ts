/**
 * Import loops among the app's modules. Walks src/ (tests left out), follows
 * the imports each module needs when it is evaluated (type-only imports and
 * lazy `import()` calls do not count) and prints every loop as a chain.
 * Exits 1 when there is one. `tsx scripts/import-cycles.ts <dir>` checks another folder.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildGraph, findLoops, readSources } from './cycles/graph'

const root = process.argv[2] ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src')
const graph = buildGraph(readSources(root))
const loops = findLoops(graph)

if (loops.length === 0) {
  console.log(`no import loops among ${graph.size} modules`)
} else {
  for (const loop of loops) {
    console.error(`import loop through ${loop.files.length} file${loop.files.length === 1 ? '' : 's'}:`)
    for (const chain of loop.chains) console.error(`  ${chain.join(' → ')}`)
  }
  console.error(`${loops.length} import loop${loops.length === 1 ? '' : 's'} among ${graph.size} modules`)
  process.exit(1)
}
