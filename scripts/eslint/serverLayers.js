// @ts-check
/**
 * One-way layers in server/, the sandbox: a module imports only its own layer
 * and the layers below it, and only server/db/ prepares SQL. Relative
 * specifiers are resolved to a folder of server/ before they are judged.
 * Type-only and dynamic imports count too, as in src/.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { importVisitors, posix } from './imports.js'

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const SERVER = path.join(PROJECT_ROOT, 'server')

/**
 * Layers of server/, low to high. The areas of the top but one (the API's
 * routes, the media and the two stand-ins) share a rank but stay apart.
 * `config` is server/config.ts; `app` is every other file directly in server/
 * (the composition: the server, the API router, the command-line tools).
 */
export const SERVER_LAYERS = [['config'], ['db'], ['http'], ['services'], ['routes', 'uploads', 'video', 'ezviz', 'wechat'], ['app']]
const RANK = /** @type {Record<string, number>} */ (
  Object.fromEntries(SERVER_LAYERS.flatMap((names, rank) => names.map((name) => [name, rank])))
)
const FOLDERS = SERVER_LAYERS.flat().filter((name) => name !== 'config' && name !== 'app')
/** Folders of files that are no code (seed pictures and videos). */
const LEAF_FOLDERS = new Set(['seed'])
const TEST_FILE = /\.test(\.[cm]?[jt]sx?)?$/

/**
 * The layer of a path inside server/ (posix, relative to server/, extension
 * optional): a layer name, 'testing', 'test', 'leaf', or undefined when it is in none.
 * @param {string} rel
 * @returns {string | undefined}
 */
export function serverLayerOf(rel) {
  if (TEST_FILE.test(rel)) return 'test'
  const [top, ...rest] = rel.split('/')
  if (rest.length === 0) return top.replace(/\.[cm]?[jt]s$/, '') === 'config' ? 'config' : 'app'
  if (FOLDERS.includes(top)) return top
  if (top === 'testing') return 'testing'
  if (LEAF_FOLDERS.has(top)) return 'leaf'
  return undefined
}

/**
 * The path inside server/ that a relative specifier points at, or undefined
 * for packages and for paths outside server/.
 * @param {string} specifier
 * @param {string} fromFile absolute path of the importing file
 * @returns {string | undefined}
 */
export function targetInServer(specifier, fromFile) {
  const bare = specifier.replace(/[?#].*$/, '')
  if (!(bare === '.' || bare === '..' || bare.startsWith('./') || bare.startsWith('../'))) return undefined
  const rel = path.relative(SERVER, path.resolve(path.dirname(fromFile), bare))
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  return posix(rel)
}

/** @param {string[]} names @returns {string} */
function list(names) {
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`
}

/** @param {string} layer @returns {string[]} */
function allowedFor(layer) {
  return SERVER_LAYERS.flat().filter((l) => RANK[l] < RANK[layer] || l === layer)
}

const ORDER = `server layers low to high: ${SERVER_LAYERS.map((names) => names.join(' | ')).join(', ')}`

/**
 * Why `source` (path inside server/) may not import `target`, or undefined when it may.
 * @param {string} source
 * @param {string} target
 * @returns {string | undefined}
 */
export function serverLayerProblem(source, target) {
  const from = serverLayerOf(source)
  const to = serverLayerOf(target)
  if (from === 'test') return undefined
  if (to === 'test') return 'test files are run by the test runner, not imported by other modules'
  if (from === 'testing') return undefined
  if (to === 'testing') return 'server/testing is the test kit: only tests and server/testing itself may import it'
  if (from === undefined || from === 'leaf' || to === 'leaf') return undefined
  if (to === undefined) return `server/${target.split('/')[0]} is in no layer (${ORDER})`
  if (to === from || RANK[to] < RANK[from]) return undefined
  return `${from} may import only ${list(allowedFor(from))} (${ORDER}), not ${to}`
}

/** @type {import('eslint').Rule.RuleModule} */
export const serverOneWayLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules of server/ import only their own layer and the layers below it; only server/db/ prepares SQL.' },
    schema: [],
    messages: {
      layer: '{{problem}} ("{{specifier}}")',
      noLayer: 'server/{{file}} is in no layer: put it under one of server/{{folders}} ({{order}})',
      sql: 'only server/db/ prepares SQL: add a query there and call it from {{layer}}',
    },
  },
  create(context) {
    const file = context.filename
    const relFile = path.relative(SERVER, file)
    if (relFile.startsWith('..') || path.isAbsolute(relFile)) return {}
    const source = posix(relFile)
    const layer = serverLayerOf(source)
    if (layer === 'test' || layer === 'testing') return {}

    /** @param {import('estree').Node} node @param {unknown} value */
    function check(node, value) {
      if (typeof value !== 'string') return
      const target = targetInServer(value, file)
      if (target === undefined) return
      const problem = serverLayerProblem(source, target)
      if (problem) context.report({ node, messageId: 'layer', data: { problem, specifier: value } })
    }

    return {
      Program(node) {
        if (layer === undefined) {
          context.report({ node, messageId: 'noLayer', data: { file: source, folders: FOLDERS.join(', server/'), order: ORDER } })
        }
      },
      // `x.prepare(…)` and `x?.prepare(…)`: a statement is prepared in db/ and nowhere else.
      CallExpression(node) {
        const callee = node.callee
        if (layer === 'db' || callee.type !== 'MemberExpression' || callee.computed) return
        if (callee.property.type === 'Identifier' && callee.property.name === 'prepare') {
          context.report({ node: callee.property, messageId: 'sql', data: { layer: `server/${source}` } })
        }
      },
      ...importVisitors(check),
    }
  },
}
