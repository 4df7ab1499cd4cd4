import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import { PROJECT_ROOT, startTempSandbox, type TempSandbox } from '../support/sandbox'
import { launchChromiumEngine } from './chromium'
import { launchFirefoxEngine } from './firefox'
import { hookedDist, hookInPlace, type HookedDist } from './pageHooks'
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

export interface EngineOptions {
  /**
   * Builds each journey's app of its own into `dir`, once its sandbox listens
   * at `origin` (for a build that must name the sandbox's address); without
   * it every journey is served dist/.
   */
  buildFor?: (origin: string, dir: string) => Promise<void>
}

/** A folder for a journey's own build, served before the build is there: the sandbox wants an index.html to start. */
function ownDist(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-journey-dist-'))
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>\n')
  return dir
}

/**
 * Launches `name` before the tests of the enclosing describe block, with the
 * built app (dist/ with its page hooks), and closes both after them.
 */
export function useEngine(name: EngineName, opts: EngineOptions = {}): EngineApp {
  let engine: Engine | undefined
  let hooked: HookedDist | undefined
  beforeAll(async () => {
    if (!opts.buildFor) hooked = hookedDist(path.join(PROJECT_ROOT, 'dist'))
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
    async journey(title, steps, pageOpts = {}) {
      if (!engine) throw new Error(`${name} has not started`)
      const own = opts.buildFor ? ownDist() : undefined
      const distDir = own ?? hooked?.dir
      if (!distDir) throw new Error('no built app to serve')
      let sandbox: TempSandbox
      try {
        sandbox = await startTempSandbox(undefined, { distDir })
      } catch (err) {
        if (own) rmSync(own, { recursive: true, force: true })
        throw err
      }
      let page: EnginePage | undefined
      try {
        if (own && opts.buildFor) {
          await opts.buildFor(sandbox.url, own)
          hookInPlace(own)
        }
        page = await engine.newPage({ baseUrl: sandbox.url, userAgent: pageOpts.userAgent })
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
        if (own) rmSync(own, { recursive: true, force: true })
      }
    },
  }
}
