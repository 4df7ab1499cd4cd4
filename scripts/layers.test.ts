// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Taken from this module's own location, one level above scripts/, so the result does not depend
 * on the folder the tests are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * One instance serves all cases and uses the project's own ESLint configuration, so the cases test
 * the rule as it is configured there. Relative file paths in the cases are resolved against cwd.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: path.join(ROOT, 'eslint.config.js') })

/**
 * Lints a snippet as if it were stored at filePath and returns what the layer rule says about it.
 * lintText takes the code as a string, so the path decides the layer and the matching
 * configuration without a file having to be there.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. With warnIgnored, a path ESLint ignores
  // still yields a result carrying a warning; without it the array could be empty and `result`
  // undefined.
  const [result] = await eslint.lintText(code, { filePath, warnIgnored: true })
  const fatal = result.messages.filter((m) => m.fatal)
  // A snippet that fails to parse is never seen by the rules and would look like one that passes.
  // Stopping here keeps a typo in a case from counting as success.
  expect(fatal).toEqual([])
  // Other rules may well object to such tiny snippets, for instance to an unused import; their
  // messages are dropped so that only the layer rule decides.
  return result.messages.filter((m) => m.ruleId === 'layers/one-way').map((m) => m.message)
}

/**
 * Wraps script code in a minimal component for the .vue rows, whose file name makes ESLint treat
 * the text as a single-file component.
 */
const sfc = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`
/**
 * Two rows include this text and so fix the wording and order of the layer list in the message;
 * the others match shorter pieces. The order alone does not grant access: model stands above
 * platform, yet may not import it.
 */
const ORDER = '(layers low to high: platform, model, request, api, utils, ezviz, store, services, kit, components, pages, app)'

// [file, code, undefined when it passes | a piece of the one message it gets]
const cases: [string, string, string | undefined][] = [
  // the bottom: platform and model are leaves, and stay apart
  ['src/platform/x.ts', "import '@/app/pages'", `platform may import only platform ${ORDER}, not app`],
  ['src/platform/x.ts', "import '../utils/x'", 'not utils ("../utils/x")'],
  ['src/platform/navigator/x.ts', "export { a } from '../../store/types'", 'not store'],
  ['src/platform/x.ts', "type P = typeof import('@/app/pages')", 'not app'],
  ['src/platform/x.ts', "import '@/model/order'", 'not model'],
  ['src/model/x.ts', "import type { T } from '@/store/types'\nexport type U = T", 'model may import only model'],
  ['src/model/x.ts', "import '@/platform/http'", 'not platform'],
  ['src/platform/navigator/x.ts', "import '../types'\nimport 'vue'\nimport '@/styles/base.css'", undefined],
  ['src/model/x.ts', "import './money'", undefined],
  // the middle
  ['src/utils/x.ts', "import '@/services'", `utils may import only platform, model, request, api and utils ${ORDER}, not services`],
  ['src/utils/x.ts', "import '@/request'\nimport '../api/pay'", undefined],
  ['src/request/x.ts', "import '../platform/http'\nimport '@/model/order'\nimport './pipeline'", undefined],
  ['src/request/x.ts', "import '@/api/define'", 'request may import only platform, model and request'],
  ['src/api/x.ts', "import '@/store/user'", 'api may import only platform, model, request and api'],
  ['src/api/x.ts', "import type { P } from '@/utils/pay'\nexport type Q = P", 'not utils'],
  ['src/store/x.ts', "export const load = () => import('@/components/x')", 'not components'],
  ['src/store/x.ts', "import '@/ezviz/player'\nimport '@/api/user'", undefined],
  ['src/services/x.ts', "import '@/pages/user/useLogin'", 'not pages'],
  // the screen kit sits below the components that open screens through it
  ['src/kit/x.ts', "import '@/components/qv-x/QvX.vue'", 'not components'],
  ['src/components/qv-x/X.vue', sfc("import { useOpener } from '@/kit'"), undefined],
  // components, pages, app and the entry
  ['src/components/X.vue', sfc("import '@/pages/x.vue'"), 'components may import only'],
  ['src/components/qv-x/x.ts', "import '../../app/startup'", 'not app'],
  ['src/pages/a/index.vue', sfc("import '@/components/x'\nimport '../b/other.vue'\nimport '@/services'"), undefined],
  ['src/pages/x.ts', "import '@/app/settings'", 'pages may import only'],
  ['src/app/other.ts', "export const s = () => import('@/pages/search/index.vue')", 'only src/app/screens.ts and src/app/moreScreens.ts may import pages'],
  ['src/App.vue', sfc("import '@/pages/search/index.vue'"), 'only src/app/screens.ts and src/app/moreScreens.ts may import pages'],
  ['src/app/screens.ts', "export const s = () => import('@/pages/search/index.vue')\nimport '../pages/user/login.vue'", undefined],
  ['src/app/moreScreens.ts', "export const s = () => import('@/pages/search/index.vue')", undefined],
  ['src/main.ts', "import '@/app/startup'\nimport './App.vue'", undefined],
  ['src/services/x.ts', "import '@/main'", 'not main'],
  // the test kit and the tests
  ['src/utils/x.ts', "import '@/testing/fake'", 'src/testing is the test kit'],
  ['server/x.ts', "import '../src/testing/fake'", 'src/testing is the test kit'],
  ['src/platform/x.ts', "import './y.test'", 'test files are run by the test runner'],
  ['src/platform/x.test.ts', "import '@/testing/fake'\nimport '@/app/startup'", undefined],
  ['src/testing/kit.ts', "import '@/app/startup'\nimport '@/pages/x.vue'", undefined],
  ['tests/e2e/x.ts', "import '../../src/testing/fake'", undefined],
  // folders that are no layer
  ['src/utils/x.ts', "import '@/widgets/x'", 'src/widgets is in no layer'],
  ['src/widgets/x.ts', 'export const a = 1', 'src/widgets/x.ts is in no layer'],
]

// Every form of import counts here, unlike in the loop finder: the table expects a message for a
// type-only import, a `typeof import()` and a lazy `import()` that point the wrong way.
describe('one-way layers', () => {
  // `%j` prints the snippet as JSON, which keeps its line breaks escaped and the test title on one
  // line.
  it.each(cases)('%s: %j', async (file, code, expected) => {
    const messages = await layerMessages(file, code)
    if (expected === undefined) expect(messages).toEqual([])
    else {
      // A snippet with one wrong import must be reported once, so a second message for the same
      // import fails the case. The src/widgets/x.ts row imports nothing and still expects one
      // message, this time about the file itself.
      expect(messages).toHaveLength(1)
      // A substring is enough, so a row such as 'not app' survives changes to the rest of the
      // wording.
      expect(messages[0]).toContain(expected)
    }
  })
})
