import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchChromium } from './support/chromium'
import { phoneContext } from './support/phone'
import { collectErrors } from './support/page-tools'
import { PROJECT_ROOT, startTempSandbox, type StartSandbox } from './support/sandbox'

export { findChromium } from './support/chromium'
export { readStorage, storageKeys, waitForText } from './support/page-tools'

export const SCREENSHOT_DIR = path.join(PROJECT_ROOT, 'test-results', 'screenshots')

export interface PhonePage {
  page: Page
  /** Uncaught page errors and console errors, in order; a clean journey leaves it empty. */
  errors: string[]
}

export interface NewPageOptions {
  /** Context options laid over the phone profile. */
  context?: BrowserContextOptions
}

export interface App {
  /** Origin of the sandbox serving the built app, e.g. http://127.0.0.1:41234 */
  url: string
  browser: Browser
  /** A fresh browser context (nothing stored, nothing cached) with one page; `page.goto('/…')` is relative to `url`. */
  newPage(opts?: NewPageOptions): Promise<PhonePage>
  /** Saves test-results/screenshots/<name>.png and returns its path. */
  screenshot(page: Page, name: string, opts?: { fullPage?: boolean }): Promise<string>
  close(): Promise<void>
}

export interface StartAppOptions {
  /** Replaces the sandbox's start function (server/app.ts) — for trying the harness itself. */
  startServer?: StartSandbox
}

/** Starts the sandbox on the built app with a fresh database, and a headless Chromium. */
export async function startApp(opts: StartAppOptions = {}): Promise<App> {
  const server = await startTempSandbox(opts.startServer)
  let browser: Browser
  try {
    browser = await launchChromium()
  } catch (err) {
    await server.close()
    throw err
  }
  const contexts: BrowserContext[] = []

  return {
    url: server.url,
    browser,
    async newPage(pageOpts = {}) {
      const context = await browser.newContext(phoneContext({ baseURL: server.url, ...pageOpts.context }))
      contexts.push(context)
      const errors: string[] = []
      context.on('page', (p) => collectErrors(p, errors))
      const page = await context.newPage()
      return { page, errors }
    },
    async screenshot(page, name, shotOpts = {}) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true })
      const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
      await page.screenshot({ path: file, fullPage: shotOpts.fullPage ?? false })
      return file
    },
    async close() {
      try {
        await Promise.allSettled(contexts.map((c) => c.close()))
        await browser.close()
      } finally {
        await server.close()
      }
    },
  }
}

/**
 * Starts the app before the tests of the enclosing describe block and closes
 * it after them; the returned getter hands it to the tests.
 */
export function useApp(opts: StartAppOptions = {}): () => App {
  let app: App | undefined
  beforeAll(async () => {
    app = await startApp(opts)
  })
  afterAll(async () => {
    await app?.close()
  })
  return () => {
    if (!app) throw new Error('the app has not started')
    return app
  }
}
