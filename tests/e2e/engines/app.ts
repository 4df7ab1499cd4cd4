import path from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import { PROJECT_ROOT, startTempSandbox, type TempSandbox } from '../support/sandbox'
import { launchChromiumEngine } from './chromium'
import { launchFirefoxEngine } from './firefox'
import { hookedDist, type HookedDist } from './pageHooks'
import type { Engine, EngineName, EnginePage, PageOptions } from './types'
import { launchWebKitEngine } from './webkit'

const LAUNCH: Record<EngineName, () => Promise<Engine>> = {
  chromium: launchChromiumEngine,
  firefox: launchFirefoxEngine,
  webkit: launchWebKitEngine,
}

/** What one journey runs on: a fresh sandbox of its own and a fresh page on it. */
export interface Journey {
  page: EnginePage
  sandbox: TempSandbox
}

export interface EngineApp {
  readonly name: EngineName
  /**
   * Runs `steps` on a fresh sandbox serving the built app with the page hooks,
   * in a fresh page, then fails on any page error it recorded. A failing
   * journey leaves a screenshot of where it stopped and names the errors.
   */
  journey(title: string, steps: (j: Journey) => Promise<void>, opts?: Omit<PageOptions, 'baseUrl'>): Promise<void>
}

/**
 * Launches `name` before the tests of the enclosing describe block, with the
 * built app from `distDir` (dist/ by default; it may build one first) and its
 * page hooks, and closes both after them.
 */
export function useEngine(name: EngineName, distDir: () => string | Promise<string> = () => path.join(PROJECT_ROOT, 'dist')): EngineApp {
  let engine: Engine | undefined
  let hooked: HookedDist | undefined
  beforeAll(async () => {
    hooked = hookedDist(await distDir())
    engine = await LAUNCH[name]()
  })
  afterAll(async () => {
    try {
      await engine?.close()
    } finally {
      hooked?.remove()
    }
  })
  return {
    name,
    async journey(title, steps, opts = {}) {
      if (!engine || !hooked) throw new Error(`${name} has not started`)
      const sandbox = await startTempSandbox(undefined, { distDir: hooked.dir })
      let page: EnginePage | undefined
      try {
        page = await engine.newPage({ baseUrl: sandbox.url, userAgent: opts.userAgent })
        try {
          await steps({ page, sandbox })
        } catch (err) {
          await page.screenshot(`${name}-${title}-failed`).catch(() => undefined)
          // What the page noted often says why the step never came.
          const noted = await page.errors().catch((): string[] => [])
          if (noted.length && err instanceof Error) err.message += `\npage errors: ${noted.join(' | ')}`
          throw err
        }
        expect(await page.errors(), `page errors in ${name}`).toEqual([])
      } finally {
        await page?.close().catch(() => undefined)
        await sandbox.close()
      }
    },
  }
}
