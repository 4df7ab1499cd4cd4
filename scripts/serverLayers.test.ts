// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The project root, one folder above this one. ESLint works from it, so relative case paths such
 * as server/db/x.ts fall inside the project.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Loads the project's own configuration, so the cases test the rule with the options it really
 * runs with.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: path.join(ROOT, 'eslint.config.js') })

/**
 * Lints a snippet as if it were stored at filePath; no such file has to exist, because the path
 * only decides which configuration and layer apply. Messages of other rules are dropped, so a
 * snippet may break them freely.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  // With warnIgnored an ignored path still yields a result holding a warning; without it the list
  // would be empty and result undefined.
  const [result] = await eslint.lintText(code, { filePath, warnIgnored: true })
  // A syntax error is reported as a fatal message without a rule id, which the next filter would
  // drop. A case that expects no message would then pass although the rule never ran.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  return result.messages.filter((m) => m.ruleId === 'layers/server-one-way').map((m) => m.message)
}

/**
 * The tail of the refusal text, compared in full by the first case only. Commas separate the
 * steps, and bars separate areas on the same step, which may not import each other.
 */
const ORDER = '(server layers low to high: config, db, http, services, routes | uploads | video | ezviz | wechat, app)'

describe('one-way layers of the sandbox', () => {
  // An expected text is a fragment of the message, and undefined means the import is allowed. The
  // cases cover plain, type-only and dynamic imports, since each has its own syntax node or flag.
  it.each<{ name: string; file: string; code: string; expected: string | undefined }>([
    { name: 'db stays below http', file: 'server/db/x.ts', code: "import '../http/envelope'", expected: `db may import only config and db ${ORDER}, not http` },
    { name: 'db reads the settings', file: 'server/db/seedData/x.ts', code: "import '../../config'\nimport '../open'", expected: undefined },
    { name: 'http stays below services', file: 'server/http/x.ts', code: "import type { T } from '../services/sessions'\nexport type U = T", expected: 'not services' },
    { name: 'services stay below the routes', file: 'server/services/x.ts', code: "export const r = () => import('../routes/user')", expected: 'not routes' },
    { name: 'services use db and http', file: 'server/services/x.ts', code: "import '../db/users'\nimport '../http/envelope'\nimport './y'", expected: undefined },
    { name: 'areas stay apart', file: 'server/wechat/x.ts', code: "import '../routes/pay'", expected: 'wechat may import only config, db, http, services and wechat' },
    { name: 'an area uses what is below', file: 'server/ezviz/x.ts', code: "import '../services/digest'\nimport '../db/cameras'\nimport './lots'", expected: undefined },
    { name: 'composition may import every layer', file: 'server/app.ts', code: "import './routes/user'\nimport './wechat/routes'\nimport './config'", expected: undefined },
    { name: 'nothing imports the composition', file: 'server/routes/x.ts', code: "import '../app'", expected: 'not app' },
    { name: 'a folder that is no layer', file: 'server/api/x.ts', code: 'export const a = 1', expected: 'server/api/x.ts is in no layer' },
    { name: 'importing a folder that is no layer', file: 'server/routes/x.ts', code: "import '../api/x'", expected: 'server/api is in no layer' },
    { name: 'the test kit is for tests', file: 'server/services/x.ts', code: "import '../testing/harness'", expected: 'server/testing is the test kit' },
    { name: 'tests import anything', file: 'server/db/x.test.ts', code: "import '../testing/harness'\nimport '../app'", expected: undefined },
  ])('$name', async ({ file, code, expected }) => {
    const messages = await layerMessages(file, code)
    if (expected === undefined) expect(messages).toEqual([])
    else {
      // Exactly one message, so an import reported twice fails as well.
      expect(messages).toHaveLength(1)
      expect(messages[0]).toContain(expected)
    }
  })

  // The SQL check reports under the same rule id as the layer check, so layerMessages serves both
  // tables. The optional call has a row of its own because db?.prepare parses differently from
  // db.prepare.
  it.each<{ name: string; file: string; code: string; refused: boolean }>([
    { name: 'a route', file: 'server/routes/x.ts', code: "export const f = (db: { prepare(s: string): unknown }) => db.prepare('SELECT 1')", refused: true },
    { name: 'a service, optional call', file: 'server/services/x.ts', code: "export const f = (db?: { prepare(s: string): unknown }) => db?.prepare('SELECT 1')", refused: true },
    { name: 'a query module', file: 'server/db/x.ts', code: "export const f = (db: { prepare(s: string): unknown }) => db.prepare('SELECT 1')", refused: false },
    { name: 'a test', file: 'server/routes/x.test.ts', code: "export const f = (db: { prepare(s: string): unknown }) => db.prepare('SELECT 1')", refused: false },
  ])('SQL prepared in $name: refused $refused', async ({ file, code, refused }) => {
    const messages = await layerMessages(file, code)
    expect(messages.some((m) => m.includes('only server/db/ prepares SQL'))).toBe(refused)
  })
})
