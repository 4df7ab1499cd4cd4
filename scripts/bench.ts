/**
 * Load figures of the three tab screens of the production build on a slow
 * phone (bytes of JS and CSS on the wire, first contentful paint, first real
 * content, largest contentful paint, layout shift, total blocking time), and
 * the long tasks while scrolling long lists. Prints figures only.
 * `npm run bench -- --no-build` measures the current dist/.
 */
import { runBench } from './bench/run'

runBench({ skipBuild: process.argv.includes('--no-build') }).then(
  (report) => console.log(report),
  (err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err)
    process.exit(1)
  },
)
