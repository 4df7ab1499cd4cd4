import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useApp, type App } from './harness'
import { bindOwner } from './support/api'
import { blocking, nodeCount, runAxe } from './support/axe'
import { PROJECT_ROOT } from './support/sandbox'
import { SCREENS } from './support/screen-table'
import { waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'

const ELDER_KEY = 'qvpm:elderMode'
const SUMMARY_DIR = path.join(PROJECT_ROOT, 'test-results', 'accessibility')

interface Look {
  look: string
  /** Starts the app in 长辈模式, as a resident who switched it on earlier. */
  elder: boolean
}

/** A fresh phone page, in 长辈模式 when the look asks for it (the setting is in storage before the app starts). */
async function phonePage(app: App, { elder }: Look): Promise<Page> {
  const { page } = await app.newPage()
  if (elder) await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), ELDER_KEY)
  return page
}

/**
 * In the default look the theme's colours stay as the backend configured
 * them, so colour contrast is counted (in the summary) but not held against
 * a screen; in 长辈模式 it counts like every other rule.
 */
describe.each<Look>([
  { look: 'default', elder: false },
  { look: '长辈模式', elder: true },
])('every screen to assistive technology, $look look', (look) => {
  const app = useApp()
  let resident: Page
  let supported = true
  const summary: Record<string, { blocking: string[]; contrastNodes: number }> = {}

  beforeAll(async () => {
    resident = await phonePage(app(), look)
    await loginByConsent(resident)
    await bindOwner(resident)
    if (look.elder) supported = await resident.evaluate(() => document.documentElement.classList.contains('qv-elder'))
  })

  afterAll(() => {
    if (!supported || !Object.keys(summary).length) return
    mkdirSync(SUMMARY_DIR, { recursive: true })
    writeFileSync(path.join(SUMMARY_DIR, `${look.elder ? 'elder' : 'default'}.json`), JSON.stringify(summary, null, 2))
  })

  it.for(SCREENS)('$name has no critical or serious violation', async (screen, { skip }) => {
    // The large-text look arrives with its own switch; until the app has it there is nothing to check.
    if (!supported) skip()
    const page = screen.visitor ? await phonePage(app(), look) : resident
    await screen.open(page)
    await waitForScreen(page, screen.path)
    const findings = await runAxe(page, look.elder ? {} : { skip: ['color-contrast'] })
    const contrast = look.elder ? findings.filter((f) => f.id === 'color-contrast') : await runAxe(page, { only: ['color-contrast'] })
    summary[screen.name] = { blocking: blocking(findings), contrastNodes: nodeCount(contrast) }
    expect(blocking(findings)).toEqual([])
  })
})
