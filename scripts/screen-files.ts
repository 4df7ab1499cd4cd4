import type { Rollup } from 'vite'
import type { FirstRequestRule } from '../src/app/firstRequestRules.ts'

/**
 * The page names, in this meta tag, the files each screen beyond the tabs
 * is drawn with, so that a screen opened by its link fetches them in the
 * entry's wave rather than after the app's code has run.
 */
export const SCREEN_FILES_META = 'vellora-screen-files'

/** `files`: the built files' addresses; `paths`: each screen's files, as indexes into `files`. */
export interface ScreenFiles {
  files: string[]
  paths: Record<string, number[]>
}

/** The first request each screen declares, with its login rule, by path. */
export type DeclaredRequests = Record<string, FirstRequestRule & { login: boolean }>

export interface ScreenRoute {
  path: string
  login: boolean
  pullDown: boolean
  tab?: boolean
}

/** The pull-down wrapper, which a screen with pull-down refresh loads beside its own code. */
const PULL_DOWN_MODULE = '/src/platform/navigator/PullDown.vue'

const chunksOf = (bundle: Rollup.OutputBundle) => Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')

/** The chunk's own file, its styles and its static imports' files (those not in `loaded`), in load order. */
function filesOf(chunk: Rollup.OutputChunk, byName: Map<string, Rollup.OutputChunk>, loaded: ReadonlySet<string>, out = new Set<string>()): Set<string> {
  if (loaded.has(chunk.fileName) || out.has(chunk.fileName)) return out
  out.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css)
  for (const name of chunk.imports) {
    const dep = byName.get(name)
    if (dep) filesOf(dep, byName, loaded, out)
  }
  return out
}

/**
 * The files the chunk named `name` needs beyond what the page itself loads
 * (the entry and its imports): its own file first, then its styles and
 * static imports. Empty when the bundle has no such chunk.
 */
export function chunkFiles(bundle: Rollup.OutputBundle, name: string): string[] {
  const chunks = chunksOf(bundle)
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const chunk = chunks.find((c) => c.name === name)
  return chunk ? [...filesOf(chunk, byName, entryFiles(chunks, byName))] : []
}

/** What the page itself loads: the entries' files and those of their static imports. */
function entryFiles(chunks: Rollup.OutputChunk[], byName: Map<string, Rollup.OutputChunk>): Set<string> {
  const loaded = new Set<string>()
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) filesOf(entry, byName, new Set(), loaded)
  return loaded
}

/** The first request `rules` declare for each non-tab screen of `routes`, with the screen's login rule. */
export function declaredRequests(routes: readonly ScreenRoute[], rules: Readonly<Record<string, FirstRequestRule>>): DeclaredRequests {
  const requests: DeclaredRequests = {}
  for (const route of routes) {
    const rule = rules[route.path]
    if (rule && !route.tab) requests[route.path] = { ...rule, login: route.login }
  }
  return requests
}

/**
 * Each non-tab screen of `routes` whose code is a chunk of its own
 * (`src/pages/<path>.vue` or `src/pages/<path>/index.vue`): the files
 * that chunk needs beyond what the page itself loads (the entry and its
 * imports, and `alsoLoaded`), with the pull-down wrapper's for a screen
 * with pull-down refresh. A screen drawn by a shared component has no
 * files here: they come as the app asks for them.
 */
export function screenFiles(bundle: Rollup.OutputBundle, routes: readonly ScreenRoute[], alsoLoaded: readonly string[] = []): ScreenFiles {
  const chunks = chunksOf(bundle)
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const loaded = entryFiles(chunks, byName)
  for (const file of alsoLoaded) loaded.add(file)
  const facade = (chunk: Rollup.OutputChunk) => chunk.facadeModuleId?.replace(/\\/g, '/') ?? ''
  const pullDown = chunks.find((chunk) => facade(chunk).endsWith(PULL_DOWN_MODULE))
  const files: string[] = []
  const index = new Map<string, number>()
  const paths: Record<string, number[]> = {}
  for (const route of routes) {
    if (route.tab) continue
    const own = chunks.find((chunk) => chunk.isDynamicEntry && [`/src${route.path}.vue`, `/src${route.path}/index.vue`].some((end) => facade(chunk).endsWith(end)))
    if (!own) continue
    const needed = filesOf(own, byName, loaded)
    if (route.pullDown && pullDown) filesOf(pullDown, byName, loaded, needed)
    paths[route.path] = [...needed].map((file) => {
      let at = index.get(file)
      if (at === undefined) {
        at = files.push(`/${file}`) - 1
        index.set(file, at)
      }
      return at
    })
  }
  return { files, paths }
}
