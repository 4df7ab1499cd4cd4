import { build } from 'vite'
import { launchChromium } from '../../tests/e2e/support/chromium'
import { PROJECT_ROOT, startTempSandbox, type StartSandbox } from '../../tests/e2e/support/sandbox'
import { scrollBalanceLog } from './balance-log'
import { coldLoad, type LoadFigures } from './cold-load'
import { formatReport, formatScroll } from './report'

const RUNS = 5

export interface BenchOptions {
  /** Measure the dist/ already there instead of building it first. */
  skipBuild?: boolean
  startServer?: StartSandbox
}

/** Builds the app, serves it from a throw-away sandbox and measures RUNS cold loads of `/`. */
export async function runBench(opts: BenchOptions = {}): Promise<string> {
  if (!opts.skipBuild) await build({ root: PROJECT_ROOT, logLevel: 'warn' })
  const server = await startTempSandbox(opts.startServer)
  try {
    const browser = await launchChromium()
    try {
      const runs: LoadFigures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, `${server.url}/`))
      return `${formatReport(runs)}\n${formatScroll(await scrollBalanceLog(browser))}`
    } finally {
      await browser.close()
    }
  } finally {
    await server.close()
  }
}
