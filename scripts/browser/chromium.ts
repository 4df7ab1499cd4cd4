import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'

/** Names tried on PATH, in this order, when CHROMIUM_PATH is not set. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

export type ChromiumLookup =
  | { found: true; path: string }
  | { found: false; reason: 'not-executable'; path: string }
  | { found: false; reason: 'not-on-path' }

/** An existing file this process may run. */
export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The first executable file called `name` in the directories of `searchPath`. */
export function onPath(name: string, searchPath: string = process.env.PATH ?? ''): string | undefined {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue
    const file = path.join(dir, name)
    if (isExecutable(file)) return file
  }
  return undefined
}

/** Where the Chromium to drive is: CHROMIUM_PATH when set, else the first known browser name on PATH. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH?.trim()
  if (configured) {
    return isExecutable(configured)
      ? { found: true, path: configured }
      : { found: false, reason: 'not-executable', path: configured }
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env.PATH ?? '')
    if (found) return { found: true, path: found }
  }
  return { found: false, reason: 'not-on-path' }
}

/** One line saying why no Chromium can be driven. */
export function chromiumProblem(lookup: Exclude<ChromiumLookup, { found: true }>): string {
  return lookup.reason === 'not-executable'
    ? `CHROMIUM_PATH is set to "${lookup.path}", which is not an executable file: point it at the browser or unset it.`
    : `No Chromium found: none of ${CHROMIUM_NAMES.join(', ')} is on PATH. ` +
        'Install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH to the browser executable.'
}

/** The Chromium executable to drive; throws when there is none. Never downloads a browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const lookup = locateChromium(env)
  if (lookup.found) return lookup.path
  throw new Error(chromiumProblem(lookup))
}
