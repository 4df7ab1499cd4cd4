/**
 * Home-screen load figures of the production build on a slow phone: bytes
 * of JS and CSS on the wire, first and largest contentful paint. Prints
 * figures only. `npm run bench -- --no-build` measures the current dist/.
 */
import { runBench } from './bench/run'

runBench({ skipBuild: process.argv.includes('--no-build') }).then(
  (report) => console.log(report),
  (err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err)
    process.exit(1)
  },
)
