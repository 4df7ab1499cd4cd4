import { build } from 'vite'
import { STORAGE_KEYS } from '../../src/model/storageKeys'
import { launchChromium } from '../../tests/e2e/support/chromium'
import { PROJECT_ROOT } from '../../tests/e2e/support/sandbox'
import { scrollBalanceLog } from './balance-log'
import { coldLoad, type LoadFigures } from './cold-load'
import { scrollCategory, scrollSearchList } from './long-list'
import { formatReport, formatScroll } from './report'
import { startBenchSandbox } from './sandbox'

const RUNS = 5

export interface BenchOptions {
  /** Measure the dist/ already there instead of building it first. */
  skipBuild?: boolean
}

/** The three tab screens: the home and the mall as a visitor, the user centre as a logged-in resident. */
const SCREENS = [
  { path: '/pages/index', content: 'banner', resident: false },
  { path: '/pages/shop', content: 'banner', resident: false },
  { path: '/pages/user', content: 'user-card', resident: true },
] as const

/** Builds the app, serves it from a throw-away sandbox and measures RUNS cold loads of each tab, then the scrolls. */
export async function runBench(opts: BenchOptions = {}): Promise<string> {
  if (!opts.skipBuild) await build({ root: PROJECT_ROOT, logLevel: 'warn' })
  const server = await startBenchSandbox()
  try {
    const browser = await launchChromium()
    try {
      const out: string[] = []
      for (const screen of SCREENS) {
        const runs: LoadFigures[] = []
        const storage = screen.resident ? { [STORAGE_KEYS.user]: server.residentRecord } : undefined
        for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, `${server.url}${screen.path}`, { contentMark: screen.content, storage }))
        out.push(formatReport({ path: screen.path, content: screen.content, runs }))
      }
      out.push(formatScroll('search list of goods', await scrollSearchList(browser, server.url)))
      out.push(formatScroll('商品分类 goods', await scrollCategory(browser, server.url)))
      out.push(formatScroll('balance log', await scrollBalanceLog(browser)))
      return out.join('\n')
    } finally {
      await browser.close()
    }
  } finally {
    await server.close()
  }
}
