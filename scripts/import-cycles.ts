/**
 * Import loops among the app's and the sandbox's modules. Walks src/ and
 * server/ (tests left out), follows the imports each module needs when it is
 * evaluated (type-only imports and lazy `import()` calls do not count) and
 * prints every loop as a chain. Exits 1 when there is one.
 * `tsx scripts/import-cycles.ts <dir>` checks another folder.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildGraph, findLoops, readSources } from './cycles/graph'

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const roots = process.argv[2] ? [process.argv[2]] : [path.join(PROJECT_ROOT, 'src'), path.join(PROJECT_ROOT, 'server')]

let failed = false
for (const root of roots) {
  const name = path.relative(PROJECT_ROOT, path.resolve(root)) || '.'
  const graph = buildGraph(readSources(root))
  const loops = findLoops(graph)
  if (loops.length === 0) {
    console.log(`${name}: no import loops among ${graph.size} modules`)
    continue
  }
  failed = true
  for (const loop of loops) {
    console.error(`import loop through ${loop.files.length} file${loop.files.length === 1 ? '' : 's'} of ${name}:`)
    for (const chain of loop.chains) console.error(`  ${chain.join(' → ')}`)
  }
  console.error(`${name}: ${loops.length} import loop${loops.length === 1 ? '' : 's'} among ${graph.size} modules`)
}
if (failed) process.exit(1)
