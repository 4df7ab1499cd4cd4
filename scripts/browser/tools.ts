import path from 'node:path'
import { isExecutable, onPath } from './chromium'

/**
 * The programs beside Chromium that the journeys drive, each with the Debian
 * package that brings it: WebKit's WebDriver and the X server it draws on,
 * Firefox ESR, and nginx for the journey behind a real web server.
 */
export const TOOLS = {
  webkitDriver: { program: 'WebKitWebDriver', package: 'webkit2gtk-driver' },
  xvfb: { program: 'Xvfb', package: 'xvfb' },
  firefox: { program: 'firefox-esr', package: 'firefox-esr' },
  nginx: { program: 'nginx', package: 'nginx' },
} as const

export type ToolName = keyof typeof TOOLS

/** Folders searched after PATH: Debian puts nginx in /usr/sbin, which is not on an ordinary user's PATH. */
const SYSTEM_DIRS = ['/usr/sbin', '/sbin']

/** Where the tool's program is: on PATH, else in the system folders; undefined when it is nowhere. */
export function locateTool(name: ToolName, env: NodeJS.ProcessEnv = process.env, systemDirs: readonly string[] = SYSTEM_DIRS): string | undefined {
  const { program } = TOOLS[name]
  const found = onPath(program, env.PATH ?? '')
  if (found) return found
  return systemDirs.map((dir) => path.join(dir, program)).find(isExecutable)
}

/** The tool's program; throws with the package to install when it is missing. Never downloads anything. */
export function findTool(name: ToolName, env: NodeJS.ProcessEnv = process.env): string {
  const found = locateTool(name, env)
  if (found) return found
  const { program, package: pkg } = TOOLS[name]
  throw new Error(`${program} not found on PATH: install it (Debian: apt-get install -y ${pkg}); npm run test:e2e installs it where it may.`)
}

/** Which tools are found. */
export function toolsFound(env: NodeJS.ProcessEnv = process.env): Record<ToolName, boolean> {
  const names = Object.keys(TOOLS) as ToolName[]
  return Object.fromEntries(names.map((name) => [name, locateTool(name, env) !== undefined])) as Record<ToolName, boolean>
}
