/*
 * Runs the whole benchmark and returns its report as one string. The floor page is added to dist/,
 * a server and a browser are started, and the rounds fill arrays of runs that the report functions
 * later reduce to medians. These arrays are matched by position: tabs follows SCREENS, and the
 * steps are filled by index. Nested finally blocks undo the setup in reverse order, also when a
 * measurement throws.
 */
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { STORAGE_KEYS } from '../../src/model/storageKeys'
import { NO_MORE_TEXT } from '../../src/pages/shop/useCategory'
import { launchChromium } from '../../tests/e2e/support/chromium'
import { PROJECT_ROOT } from '../../tests/e2e/support/sandbox'
import { scrollBalanceLog } from './balance-log'
import { coldLoad, type LoadFigures } from './cold-load'
import { buildFloor, FLOOR_PATH } from './floor'
import { scrollSearchList } from './long-list'
import { formatCategory, formatReport, formatScroll, formatSteps, type StepRuns } from './report'
import { startBenchSandbox } from './sandbox'
import { linkedScreen, scrollCategory, tapStep } from './steps'

const RUNS = 5

export interface BenchOptions {
  /** Measure the dist/ already there instead of building it first. */
  skipBuild?: boolean
  /** Rounds to take the medians of (RUNS). */
  runs?: number
  /** Only these parts (beside the floor page, which is always measured); all when empty. */
  only?: readonly BenchPart[]
}

/** The parts of a run that `--only` can pick. */
export const BENCH_PARTS = ['tabs', 'link', 'goods', 'live', 'feed', 'scroll'] as const
export type BenchPart = (typeof BENCH_PARTS)[number]

/** The three tab screens: the home and the mall as a visitor, the user centre as a logged-in resident. */
const SCREENS = [
  { path: '/pages/index', content: 'banner', resident: false },
  { path: '/pages/shop', content: 'banner', resident: false },
  { path: '/pages/user', content: 'user-card', resident: true },
] as const

const load = () => os.loadavg().map((l) => l.toFixed(1)).join(' / ')

/**
 * Builds the app (and the floor page), serves both from a throw-away sandbox
 * and measures RUNS interleaved rounds (each round: the floor page, the tabs,
 * then every step once, so that the machine's load falls on all alike),
 * then the scrolls.
 */
export async function runBench(opts: BenchOptions = {}): Promise<string> {
  if (!opts.skipBuild) await build({ root: PROJECT_ROOT, logLevel: 'warn' })
  // Comes after the app's build, because Vite by default empties its output folder and would take
  // the floor page with it. With skipBuild the page is added to the dist/ already there.
  const removeFloor = await buildFloor(path.join(PROJECT_ROOT, 'dist'))
  // Read before the sandbox and the browser start, so their work is not in it; an app build that
  // has just finished still counts.
  const startLoad = load()
  const server = await startBenchSandbox()
  try {
    const browser = await launchChromium()
    try {
      const resident = { [STORAGE_KEYS.user]: server.residentRecord }
      const floor: LoadFigures[] = []
      const tabs = SCREENS.map(() => [] as LoadFigures[])
      // An absent or empty list picks everything. With only set to link, the goods step is not
      // wanted and its runs stay empty.
      const wanted = (part: BenchPart) => !opts.only?.length || opts.only.includes(part)
      // The rounds below write to steps[0] up to steps[3], so the order here must match them.
      const steps: StepRuns[] = [
        { name: '缴费中心 opened cold by its link (bound resident): bill rows painted', runs: [] },
        { name: 'goods detail: tap a card on the mall tab → its picture painted', runs: [] },
        { name: 'live view: tap the first camera of 监控列表 → first frame', runs: [] },
        { name: 'video feed: tap 社区视频 on the home → first frame', runs: [] },
      ]
      for (let round = 0; round < (opts.runs ?? RUNS); round++) {
        // No element drawn by the floor page carries a content mark, so that figure stays null and
        // prints as n/a.
        floor.push(await coldLoad(browser, `${server.url}${FLOOR_PATH}index.html`, { contentMark: 'none' }))
        for (const [i, screen] of SCREENS.entries()) {
          // The home (index 0) is loaded in every round even when the tabs are not asked for,
          // because its LCP is the first row of the steps table.
          if (i > 0 && !wanted('tabs')) continue
          tabs[i].push(await coldLoad(browser, `${server.url}${screen.path}`, { contentMark: screen.content, storage: screen.resident ? resident : undefined }))
        }
        if (wanted('link')) steps[0].runs.push(await linkedScreen(browser, `${server.url}/pages/user/bill/list`, 'section.screen[data-path="/pages/user/bill/list"] .bills__card', resident))
        if (wanted('goods')) steps[1].runs.push(
          await tapStep(browser, server.url, {
            from: '/pages/shop',
            target: 'section.screen[data-path="/pages/shop"] :is(.qv-goods-grad, .qv-goods-row)',
            done: 'section.screen[data-path="/pages/shop/goods/detail"] img.goods__picture',
          }),
        )
        if (wanted('live')) steps[2].runs.push(
          await tapStep(browser, server.url, {
            from: '/pages/camera/camera_list',
            target: '.camera-card',
            done: 'section.screen[data-path="/pages/camera/camera_view"] video.camera-view__video',
          }),
        )
        if (wanted('feed')) steps[3].runs.push(
          await tapStep(browser, server.url, {
            from: '/pages/index',
            target: 'section.screen[data-path="/pages/index"] .qv-menu__cell:has-text("社区视频")',
            done: 'section.screen[data-path="/pages/video"] video[data-player="video-0"]',
          }),
        )
      }
      const out: string[] = [`machine: ${os.cpus().length} cores, load average (1 / 5 / 15 min) ${startLoad} at the start`]
      out.push(formatReport({ path: `${FLOOR_PATH}index.html (the floor page: bare Vue + Vant carousel and tab bar)`, content: 'none', runs: floor }))
      SCREENS.forEach((screen, i) => {
        if (tabs[i].length) out.push(formatReport({ path: screen.path, content: screen.content, runs: tabs[i] }))
      })
      const home = tabs[0]
      // Steps that were not picked have no runs and would otherwise print as rows of n/a.
      const measured = steps.filter((step) => step.runs.length)
      out.push(formatSteps(floor, [{ name: 'home LCP (visitor)', runs: home.map((r) => r.lcp) }, ...measured]))
      if (wanted('scroll')) {
        // Each scroll runs once, after the rounds, so these are single figures and not medians.
        // The balance log starts a sandbox of its own; the other two use this server.
        out.push(formatCategory(await scrollCategory(browser, server.url, NO_MORE_TEXT)))
        out.push(formatScroll('search list of goods', await scrollSearchList(browser, server.url)))
        out.push(formatScroll('balance log', await scrollBalanceLog(browser)))
      }
      out.push(`load average at the end: ${load()}`)
      return out.join('\n')
    } finally {
      await browser.close()
    }
  } finally {
    // The server closes before the floor page is removed from the dist/ it serves.
    await server.close()
    removeFloor()
  }
}
