/*
 * Provides the engine interface on playwright-core's Chromium. One browser serves the whole
 * engine, and each page gets a context of its own that ends with it. Taps and fills wait for their
 * target, fetch its element and act on that, while swipes skip elements and send raw touch points
 * through a DevTools session.
 */
import type { BrowserContext, ElementHandle, Page } from 'playwright-core'
import { launchChromium } from '../support/chromium'
import { phoneContext } from '../support/phone'
import { probeTarget } from './dom'
import { screenshotPath } from './files'
import { ERRORS_KEY, readPageErrors } from './pageHooks'
import type { Engine, EnginePage, PageFunction, PageOptions, Point, Target } from './types'
import { untilReady } from './waiting'

/** Chromium through playwright-core, in the same phone profile as every other journey. */
export async function launchChromiumEngine(): Promise<Engine> {
  const browser = await launchChromium()
  return {
    name: 'chromium',
    async newPage(opts) {
      const context = await browser.newContext(phoneContext({ baseURL: opts.baseUrl, ...(opts.userAgent ? { userAgent: opts.userAgent } : {}) }))
      return chromiumPage(context, await context.newPage(), opts)
    },
    close: () => browser.close(),
  }
}

function chromiumPage(context: BrowserContext, page: Page, opts: PageOptions): EnginePage {
  // playwright's own typing wants its serialisable types; the journeys' arguments and answers are plain JSON.
  const run = <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(fn as (arg: unknown) => unknown, arg) as Promise<R>
  const element = async (target: Target): Promise<ElementHandle<Element>> => {
    // `self` is declared further down, which works because this runs only once the page object
    // exists. The target can still vanish between the wait and the lookup, hence the check below.
    await untilReady(self, target)
    // A handle keeps the reference to the live element, which a plain `evaluate` could not return.
    const handle = (await page.evaluateHandle(probeTarget, [target, 'element'] as const)).asElement()
    if (!handle) throw new Error(`${target.css} went away before it could be used`)
    return handle as ElementHandle<Element>
  }
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => cdp.then((session) => session.send('Input.dispatchTouchEvent', { type, touchPoints: points }))
  // Kept as a promise: opened once per page, and awaited by each touch.
  const cdp = context.newCDPSession(page)

  const self: EnginePage = {
    engine: 'chromium',
    async open(path) {
      await page.goto(new URL(path, opts.baseUrl).href)
    },
    address: async () => page.url(),
    run,
    async tap(target) {
      await (await element(target)).click()
    },
    async fill(target, value) {
      await (await element(target)).fill(value)
    },
    async choose(trigger, paths) {
      // Listening starts before the tap, so the chooser cannot open unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await self.tap(trigger)
      await (await chooser).setFiles(paths)
    },
    async swipe(from, to) {
      const steps = 10
      await touch('touchStart', [from])
      for (let i = 1; i <= steps; i += 1) {
        // Ten equal moves: from x 300 to 100 the first goes to 280 and the last to exactly 100.
        await touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }])
      }
      // The protocol wants no points at the end of a touch.
      await touch('touchEnd', [])
    },
    async screenshot(name) {
      await page.screenshot({ path: screenshotPath(name) })
    },
    errors: () => run(readPageErrors, ERRORS_KEY),
    close: () => context.close(),
  }
  return self
}
