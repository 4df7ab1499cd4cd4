/**
 * Makes sure the browser journeys can run: finds Chromium, WebKit's WebDriver
 * with the Xvfb it draws on, Firefox ESR and nginx, and, where dpkg exists,
 * checks the CJK fonts. Missing packages are installed with one apt-get when
 * this process is root or may use sudo without a password; otherwise it stops
 * with one line naming the command to run. Never downloads a browser.
 */
import { spawnSync } from 'node:child_process'
import { chromiumProblem, locateChromium, onPath } from './browser/chromium'
import { FONTS_PACKAGE, missingPackages, planSetup, type Privilege, type SetupFacts } from './browser/plan'
import { locateTool, TOOLS, toolsFound, type ToolName } from './browser/tools'

const PREFIX = 'browser setup:'

function fontsInstalled(): boolean | undefined {
  if (!onPath('dpkg')) return undefined
  const res = spawnSync('dpkg', ['-s', FONTS_PACKAGE], { encoding: 'utf8' })
  // A removed package can still be known to dpkg ("deinstall ok config-files").
  return res.status === 0 && /^Status: install ok installed$/m.test(res.stdout)
}

function privilege(): Privilege {
  if (process.getuid?.() === 0) return 'root'
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return 'sudo'
  return 'none'
}

function probe(): SetupFacts {
  const base = { chromium: locateChromium(), fontsInstalled: fontsInstalled(), tools: toolsFound() }
  // Asking sudo is only worth it when something has to be installed.
  const needsRoot = missingPackages(base).length > 0
  return { ...base, hasApt: Boolean(onPath('apt-get')), privilege: needsRoot ? privilege() : 'none' }
}

function stop(message: string): never {
  console.error(`${PREFIX} ${message}`)
  process.exit(1)
}

function main(): void {
  const plan = planSetup(probe())
  if (plan.kind === 'stop') stop(plan.message)
  if (plan.kind === 'install') {
    console.log(`${PREFIX} installing ${plan.packages.join(' ')} with apt-get`)
    for (const [cmd, ...args] of plan.commands) {
      const res = spawnSync(cmd, args, { stdio: 'inherit' })
      if (res.status !== 0) stop(`\`${[cmd, ...args].join(' ')}\` failed (${res.error?.message ?? (res.signal ? `signal ${res.signal}` : `exit ${res.status}`)}).`)
    }
  }
  const chromium = locateChromium()
  if (!chromium.found) stop(chromiumProblem(chromium))
  if (fontsInstalled() === false) stop(`${FONTS_PACKAGE} is still not installed.`)
  const found: string[] = [`Chromium at ${chromium.path}`]
  for (const name of Object.keys(TOOLS) as ToolName[]) {
    const where = locateTool(name)
    if (!where) stop(`${TOOLS[name].program} is still not found (PATH, /usr/sbin) after installing ${TOOLS[name].package}.`)
    found.push(`${TOOLS[name].program} at ${where}`)
  }
  console.log(`${PREFIX} ${found.join(', ')}`)
}

main()
