/**
 * Load figures of the three tab screens of the production build on a slow
 * phone (bytes of JS and CSS on the wire, first contentful paint, first real
 * content, largest contentful paint, layout shift, total blocking time)
 * beside a bare Vue floor page; the steps beyond the tabs (a screen opened by
 * its link, three taps to what they open) in ms and as a multiple of the
 * floor's first paint; and the long tasks and DOM nodes while scrolling long
 * lists. Medians of interleaved rounds; prints figures only.
 * `npm run bench -- --no-build` measures the current dist/; `--runs N` takes
 * the medians of N rounds instead of 5; `--only link,goods` measures only
 * those parts (tabs, link, goods, live, feed, scroll) beside the floor page
 * and the home.
 */
import { BENCH_PARTS, type BenchPart, runBench } from './bench/run'

const runsAt = process.argv.indexOf('--runs')
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : undefined

const onlyAt = process.argv.indexOf('--only')
const only = onlyAt > 0 ? (process.argv[onlyAt + 1] ?? '').split(',') : []
const unknown = only.filter((part) => !(BENCH_PARTS as readonly string[]).includes(part))
if (unknown.length) {
  console.error(`--only takes ${BENCH_PARTS.join(', ')}; not ${unknown.join(', ')}`)
  process.exit(2)
}

runBench({ skipBuild: process.argv.includes('--no-build'), runs: runs && runs > 0 ? runs : undefined, only: only as BenchPart[] }).then(
  (report) => console.log(report),
  (err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err)
    process.exit(1)
  },
)
