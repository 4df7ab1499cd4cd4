import type WebDriver from 'webdriver'
import { PHONE_VIEWPORT } from '../support/phone'
import { HELD_CHOOSER, holdFileChooser, probeTarget } from './dom'
import { saveScreenshot } from './files'
import { ERRORS_KEY, readPageErrors } from './pageHooks'
import { startWebKitDriver, startXvfb, type Started } from './processes'
import { dispatchSwipe } from './touch'
import type { Engine, EnginePage, PageFunction, PageOptions, Target } from './types'
import { poll, untilReady, untilSteady } from './waiting'

/** Safari on an iPhone: WebKit is the engine of every iPhone. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** How W3C WebDriver hands over an element. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

type Session = Awaited<ReturnType<typeof WebDriver.newSession>>
type Capabilities = Parameters<typeof WebDriver.newSession>[0]['capabilities']

/**
 * The session's capabilities: W3C classic only (no BiDi upgrade), and the
 * MiniBrowser the driver knows, full-screen (no toolbar) with `userAgent`.
 * The WebKitGTK key is not in the client's typing of standard capabilities.
 */
function webkitCapabilities(userAgent: string): Capabilities {
  return {
    'wdio:enforceWebDriverClassic': true,
    'webkitgtk:browserOptions': { args: ['--automation', '--full-screen', `--user-agent=${userAgent}`] },
  } as Capabilities
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** Errors of a tap the engine refuses for now (something still lies over the target, or it is still moving). */
const NOT_YET = /element click intercepted|element not interactable|stale element/i

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver classic), on
 * an Xvfb display of the phone's size. Both programs are started here, from
 * the Debian packages found on PATH; the client connects to the driver's own
 * port, so nothing is ever downloaded. The driver holds one session at a
 * time: each page is a session of its own, with nothing stored.
 */
export async function launchWebKitEngine(): Promise<Engine> {
  // The client's loggers read their level when they are made: set before the first import, it keeps its info lines out of the test output.
  process.env.WDIO_LOG_LEVEL ??= 'error'
  const { default: client } = await import('webdriver')
  const display = await startXvfb(PHONE_VIEWPORT)
  const startDriver = () => startWebKitDriver(display.address, { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' })
  let driver: Started
  try {
    driver = await startDriver()
  } catch (err) {
    await display.stop()
    throw err
  }
  const openSession = (userAgent: string) =>
    client.newSession({
      hostname: '127.0.0.1',
      port: Number(driver.address),
      logLevel: 'error',
      connectionRetryCount: 0,
      // Also the longest any later command of the session may take.
      connectionRetryTimeout: 30000,
      capabilities: webkitCapabilities(userAgent),
    })
  return {
    name: 'webkit',
    async newPage(opts) {
      const userAgent = opts.userAgent ?? IPHONE_USER_AGENT
      let session: Session
      try {
        session = await openSession(userAgent)
      } catch (first) {
        // A MiniBrowser that never answered its driver (seen on a loaded machine): both start again, once.
        const said = driver.said()
        await driver.stop()
        driver = await startDriver()
        try {
          session = await openSession(userAgent)
        } catch (again) {
          throw new Error(`WebKit opened no session: ${message(first)}; again: ${message(again)}${said ? `; the driver said: ${said}` : ''}`)
        }
      }
      try {
        await session.setWindowRect(0, 0, PHONE_VIEWPORT.width, PHONE_VIEWPORT.height)
        const size = (await session.executeScript('return [innerWidth, innerHeight]', [])) as [number, number]
        if (size[0] !== PHONE_VIEWPORT.width) throw new Error(`the MiniBrowser window is ${size.join(' × ')}, not ${PHONE_VIEWPORT.width} wide`)
      } catch (err) {
        await session.deleteSession().catch(() => undefined)
        throw err
      }
      return webkitPage(session, opts)
    },
    async close() {
      await driver.stop()
      await display.stop()
    },
  }
}

function webkitPage(session: Session, opts: PageOptions): EnginePage {
  const run = <A, R>(fn: PageFunction<A, R>, arg: A) =>
    // The driver waits for a promise the function answers with.
    session.executeScript(`return (${fn.toString()}).apply(null, arguments)`, [arg as object]) as Promise<R>
  const elementId = async (target: Target): Promise<string> => {
    await untilReady(self, target)
    await run(probeTarget, [target, 'scroll'] as const)
    await untilSteady(self, target)
    const ref = (await run(probeTarget, [target, 'element'] as const)) as unknown as Record<string, string> | null
    if (!ref?.[ELEMENT_KEY]) throw new Error(`${target.css} went away before it could be used`)
    return ref[ELEMENT_KEY]
  }

  const self: EnginePage = {
    engine: 'webkit',
    async open(path) {
      await session.navigateTo(new URL(path, opts.baseUrl).href)
    },
    address: () => session.getUrl(),
    run,
    async tap(target) {
      // As a finger waits for a sheet to finish sliding before it taps.
      await poll(
        'webkit',
        async () => {
          try {
            await session.elementClick(await elementId(target))
            return 'tapped'
          } catch (err) {
            if (err instanceof Error && NOT_YET.test(err.message)) return err.message
            throw err
          }
        },
        (outcome) => outcome === 'tapped',
        `a tap on ${target.css}`,
      )
    },
    async fill(target, value) {
      const id = await elementId(target)
      await session.elementClear(id)
      await session.elementSendKeys(id, value)
    },
    async choose(trigger, paths) {
      // The driver cannot answer the file dialog a page opens by itself: the input waits for the files instead.
      await run(holdFileChooser, null)
      await self.tap(trigger)
      await poll('webkit', () => run(probeTarget, [HELD_CHOOSER, 'count'] as const), (n) => n === 1, 'the picker to open')
      const ref = (await run(probeTarget, [HELD_CHOOSER, 'element'] as const)) as unknown as Record<string, string>
      await session.elementSendKeys(ref[ELEMENT_KEY], paths.join('\n'))
    },
    async swipe(from, to) {
      // WebKitGTK's driver turns touch input into a mouse: the finger is played as the page's own touch events.
      await run(dispatchSwipe, { from, to })
    },
    async screenshot(name) {
      saveScreenshot(name, await session.takeScreenshot())
    },
    errors: () => run(readPageErrors, ERRORS_KEY),
    async close() {
      await session.deleteSession()
    },
  }
  return self
}
