// @ts-check
/**
 * One-way layers in src/: a module imports only its own layer and the
 * layers below it. Both `@/x/...` and relative specifiers are resolved to a
 * folder of src/ before they are judged, so `../../store/x` is caught like
 * `@/store/x`. Type-only and dynamic imports count too: the direction of a
 * dependency does not change with how it is loaded.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { importVisitors, posix } from './imports.js'
import { serverOneWayLayers } from './serverLayers.js'

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const SRC = path.join(PROJECT_ROOT, 'src')

/** Folders of src/, low to high; platform and model share the bottom but stay apart. */
export const LAYERS = ['platform', 'model', 'request', 'api', 'utils', 'ezviz', 'store', 'services', 'kit', 'components', 'pages', 'app']
const RANK = /** @type {Record<string, number>} */ ({
  platform: 0, model: 0, request: 1, api: 2, utils: 3, ezviz: 4, store: 5, services: 6, kit: 7, components: 8, pages: 9, app: 10, main: 11,
})
/** The one app file that names the page files (the screen table). */
const SCREENS = 'app/screens.ts'
/** The loader map of the screens that are not tab pages, a chunk of its own. */
const MORE_SCREENS = 'app/moreScreens.ts'
/** Folders and files anything may import, and that import nothing of the layers. */
const LEAF_FOLDERS = new Set(['styles', 'assets'])
const TEST_FILE = /\.test(\.[cm]?[jt]sx?)?$/

/**
 * The layer of a path inside src/ (posix, relative to src/, extension optional):
 * a layer name, 'main', 'testing', 'test', 'leaf', or undefined when it is in none.
 * @param {string} rel
 * @returns {string | undefined}
 */
export function layerOf(rel) {
  if (TEST_FILE.test(rel)) return 'test'
  const [top, ...rest] = rel.split('/')
  // `@/services` is the folder's index (or a file of the same name): either way that layer.
  if (Object.hasOwn(RANK, top) && top !== 'main') return top
  if (top === 'testing') return 'testing'
  if (LEAF_FOLDERS.has(top)) return 'leaf'
  if (rest.length > 0) return undefined
  const name = top.replace(/\.(ts|vue|js)$/, '')
  if (name === 'App') return 'app'
  if (name === 'main') return 'main'
  if (/\.d\.ts$|\.css$/.test(top)) return 'leaf'
  return undefined
}

/**
 * The path inside src/ that a specifier points at, or undefined for packages
 * and for paths outside src/.
 * @param {string} specifier
 * @param {string} fromFile absolute path of the importing file
 * @returns {string | undefined}
 */
export function targetInSrc(specifier, fromFile) {
  const bare = specifier.replace(/[?#].*$/, '')
  let abs
  if (bare.startsWith('@/')) abs = path.join(SRC, bare.slice(2))
  else if (bare.startsWith('/src/')) abs = path.join(PROJECT_ROOT, bare)
  else if (bare === '.' || bare === '..' || bare.startsWith('./') || bare.startsWith('../')) abs = path.resolve(path.dirname(fromFile), bare)
  else return undefined
  const rel = path.relative(SRC, abs)
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  return posix(rel)
}

/** @param {string[]} names @returns {string} */
function list(names) {
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`
}

/** @param {string} layer @returns {string[]} */
function allowedFor(layer) {
  if (layer === 'platform' || layer === 'model') return [layer]
  return [...LAYERS.filter((l) => RANK[l] <= RANK[layer]), ...(layer === 'main' ? ['main'] : [])]
}

const ORDER = `layers low to high: ${LAYERS.join(', ')}`

/**
 * Why `source` (path inside src/, or undefined for a file outside src/) may not
 * import `target`, or undefined when it may.
 * @param {string | undefined} source
 * @param {string} target
 * @returns {string | undefined}
 */
export function layerProblem(source, target) {
  const from = source === undefined ? 'outside' : layerOf(source)
  const to = layerOf(target)
  if (from === 'test') return undefined
  if (to === 'test') return 'test files are run by the test runner, not imported by other modules'
  if (from === 'testing') return undefined
  if (to === 'testing') return 'src/testing is the test kit: only tests and src/testing itself may import it'
  if (from === 'outside' || from === undefined || from === 'leaf' || to === 'leaf') return undefined
  if (to === undefined) return `src/${target.split('/')[0]} is in no layer (${ORDER})`
  if (to === 'pages' && from !== 'pages') {
    if (source === SCREENS || source === MORE_SCREENS) return undefined
    if (from === 'app' || from === 'main') return `only src/${SCREENS} and src/${MORE_SCREENS} may import pages outside the pages layer`
  }
  // platform and model share the bottom rank but do not import each other.
  const below = RANK[to] <= RANK[from] && RANK[from] > 0
  if (to === from || below) return undefined
  return `${from} may import only ${list(allowedFor(from))} (${ORDER}), not ${to}`
}

/** @type {import('eslint').Rule.RuleModule} */
export const oneWayLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules of src/ import only their own layer and the layers below it.' },
    schema: [],
    messages: {
      layer: '{{problem}} ("{{specifier}}")',
      noLayer: 'src/{{file}} is in no layer: put it under one of src/{{folders}} ({{order}})',
    },
  },
  create(context) {
    const file = context.filename
    const relFile = path.relative(SRC, file)
    const inSrc = !(relFile.startsWith('..') || path.isAbsolute(relFile))
    const source = inSrc ? posix(relFile) : undefined
    const exempt =
      (source === undefined && posix(path.relative(PROJECT_ROOT, file)).startsWith('tests/')) || TEST_FILE.test(file)
    if (exempt) return {}

    /** @param {import('estree').Node} node @param {unknown} value */
    function check(node, value) {
      if (typeof value !== 'string') return
      const target = targetInSrc(value, file)
      if (target === undefined) return
      const problem = layerProblem(source, target)
      if (problem) context.report({ node, messageId: 'layer', data: { problem, specifier: value } })
    }

    return {
      Program(node) {
        if (source !== undefined && layerOf(source) === undefined) {
          context.report({ node, messageId: 'noLayer', data: { file: source, folders: LAYERS.join(', src/'), order: ORDER } })
        }
      },
      ...importVisitors(check),
    }
  },
}

export default { rules: { 'one-way': oneWayLayers, 'server-one-way': serverOneWayLayers } }
