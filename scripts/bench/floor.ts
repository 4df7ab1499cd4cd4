/**
 * The floor page the steps are measured against: a bare Vue + Vant page built by
 * Vite into the app's dist/ (under /bench-floor/), so that the sandbox
 * serves it the same way as the app: same origin, compression and headers.
 * It is the framework as it ships (Vue, and Vant's carousel and tab bar
 * with their styles): its first contentful paint is the floor that a page
 * built on them can reach on this phone.
 */
import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const FLOOR_PATH = '/bench-floor/'

const here = path.dirname(fileURLToPath(import.meta.url))

/** Builds the floor page into `dist`; the returned function takes it away again. */
export async function buildFloor(dist: string): Promise<() => void> {
  const outDir = path.join(dist, FLOOR_PATH)
  await build({
    configFile: false,
    root: path.join(here, 'floor'),
    base: FLOOR_PATH,
    logLevel: 'warn',
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
  return () => rmSync(outDir, { recursive: true, force: true })
}
