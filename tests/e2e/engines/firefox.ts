import puppeteer, { type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core'
import { findTool } from '../../../scripts/browser/tools'
import { PHONE_VIEWPORT } from '../support/phone'
import { HELD_CHOOSER, holdFileChooser, probeTarget } from './dom'
import { screenshotPath } from './files'
import { ERRORS_KEY, readPageErrors } from './pageHooks'
import type { Engine, EnginePage, PageFunction, PageOptions, Target } from './types'
import { describeTarget, poll, untilReady, untilSteady } from './waiting'

/** Firefox's phone user agent for the version at hand ("firefox/153.9.0"). */
function phoneUserAgent(version: string): string {
  const major = /(\d+)\./.exec(version)?.[1] ?? '128'
  return `Mozilla/5.0 (Android 14; Mobile; rv:${major}.0) Gecko/${major}.0 Firefox/${major}.0`
}

/**
 * Debian's Firefox ESR driven over WebDriver BiDi by puppeteer-core, which
 * starts the browser found on PATH and never downloads one. Touch events are
 * switched on, as on a phone, for the swipes the screens answer to.
 */
export async function launchFirefoxEngine(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findTool('firefox'),
    headless: true,
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    extraPrefsFirefox: { 'dom.w3c_touch_events.enabled': 1, 'intl.accept_languages': 'zh-CN' },
  })
  const userAgent = phoneUserAgent(await browser.version())
  return {
    name: 'firefox',
    async newPage(opts) {
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport({ ...PHONE_VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
      await page.setUserAgent(opts.userAgent ?? userAgent)
      return firefoxPage(context, page, opts)
    },
    close: () => browser.close(),
  }
}

function firefoxPage(context: BrowserContext, page: Page, opts: PageOptions): EnginePage {
  // puppeteer's own typing wants its serialisable types; the journeys' arguments and answers are plain JSON.
  const run = <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(fn as (arg: unknown) => unknown, arg) as Promise<R>
  const element = async (target: Target, drawn = true): Promise<ElementHandle<Element>> => {
    if (drawn) {
      await untilReady(self, target)
      await run(probeTarget, [target, 'scroll'] as const)
      await untilSteady(self, target)
    } else {
      await poll('firefox', () => run(probeTarget, [target, 'count'] as const) as Promise<number>, (n) => n > 0, describeTarget(target))
    }
    const handle = (await page.evaluateHandle(probeTarget, [target, 'element'] as const)).asElement()
    if (!handle) throw new Error(`${target.css} went away before it could be used`)
    return handle as ElementHandle<Element>
  }

  const self: EnginePage = {
    engine: 'firefox',
    async open(path) {
      await page.goto(new URL(path, opts.baseUrl).href)
    },
    address: async () => page.url(),
    run,
    async tap(target) {
      await (await element(target)).click()
    },
    async fill(target, value) {
      const handle = await element(target)
      await handle.evaluate((el) => {
        ;(el as HTMLInputElement).value = ''
      })
      await handle.type(value)
    },
    async choose(trigger, paths) {
      // Headless Firefox dismisses the dialog a page opens by itself at once: the input waits for the files instead.
      await run(holdFileChooser, null)
      await self.tap(trigger)
      const input = (await element(HELD_CHOOSER, false)) as ElementHandle<HTMLInputElement>
      await input.uploadFile(...paths)
    },
    async swipe(from, to) {
      const steps = 10
      const finger = await page.touchscreen.touchStart(from.x, from.y)
      for (let i = 1; i <= steps; i += 1) {
        await finger.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
      }
      await finger.end()
    },
    async screenshot(name) {
      await page.screenshot({ path: screenshotPath(name) as `${string}.png` })
    },
    errors: () => run(readPageErrors, ERRORS_KEY),
    close: () => context.close(),
  }
  return self
}
