import { CHROMIUM_NAMES, chromiumProblem, type ChromiumLookup } from './chromium'
import { TOOLS, type ToolName } from './tools'

/** Debian packages the browser journeys need: the browser, and the fonts that draw the Chinese texts. */
export const CHROMIUM_PACKAGE = 'chromium'
export const FONTS_PACKAGE = 'fonts-noto-cjk'

/** How apt-get can be run: as root already, through `sudo -n`, or not at all. */
export type Privilege = 'root' | 'sudo' | 'none'

export interface SetupFacts {
  chromium: ChromiumLookup
  /** Whether dpkg lists the CJK fonts as installed; undefined where there is no dpkg to ask. */
  fontsInstalled: boolean | undefined
  /** Whether each of the other programs (WebKit's driver, Xvfb, Firefox ESR, nginx) is found. */
  tools: Record<ToolName, boolean>
  /** apt-get is on PATH. */
  hasApt: boolean
  privilege: Privilege
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[]; commands: string[][] }
  | { kind: 'stop'; message: string }

/** The Debian packages that are missing. A CHROMIUM_PATH that does not work is not fixed by a package. */
export function missingPackages(facts: Pick<SetupFacts, 'chromium' | 'fontsInstalled' | 'tools'>): string[] {
  const missing: string[] = []
  if (!facts.chromium.found && facts.chromium.reason === 'not-on-path') missing.push(CHROMIUM_PACKAGE)
  if (facts.fontsInstalled === false) missing.push(FONTS_PACKAGE)
  for (const name of Object.keys(TOOLS) as ToolName[]) {
    if (!facts.tools[name]) missing.push(TOOLS[name].package)
  }
  return missing
}

function aptCommands(packages: string[], privilege: 'root' | 'sudo'): string[][] {
  const apt = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', '-o', 'DPkg::Lock::Timeout=600']
  const asRoot = privilege === 'sudo' ? ['sudo', '-n', ...apt] : apt
  return [
    [...asRoot, 'update'],
    [...asRoot, 'install', '-y', ...packages],
  ]
}

const listed = (items: string[]) => (items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`)

/** What is missing, without apt-get to install it. */
function withoutApt(packages: string[]): string {
  if (packages.includes(CHROMIUM_PACKAGE)) {
    return `No Chromium found (${CHROMIUM_NAMES.join(', ')} on PATH): install it, or set CHROMIUM_PATH to the browser executable.`
  }
  const programs = (Object.keys(TOOLS) as ToolName[]).filter((name) => packages.includes(TOOLS[name].package)).map((name) => TOOLS[name].program)
  const fonts = packages.includes(FONTS_PACKAGE) ? [`the ${FONTS_PACKAGE} package`] : []
  const them = fonts.length + programs.length > 1 ? 'them' : 'it'
  return `Missing ${listed([...fonts, ...programs])}, and there is no apt-get to install ${them}: install ${listed([...fonts.map(() => FONTS_PACKAGE), ...programs])}.`
}

/** What to do before the browser journeys, given what is on the machine. */
export function planSetup(facts: SetupFacts): SetupPlan {
  if (!facts.chromium.found && facts.chromium.reason === 'not-executable') {
    return { kind: 'stop', message: chromiumProblem(facts.chromium) }
  }
  const packages = missingPackages(facts)
  if (packages.length === 0) return { kind: 'ready' }

  if (!facts.hasApt) return { kind: 'stop', message: withoutApt(packages) }
  if (facts.privilege === 'none') {
    return {
      kind: 'stop',
      message:
        `Missing ${listed(packages)}: run  sudo apt-get install -y ${packages.join(' ')}` +
        (packages.includes(CHROMIUM_PACKAGE) ? '  (or set CHROMIUM_PATH to a Chromium executable)' : ''),
    }
  }
  return { kind: 'install', packages, commands: aptCommands(packages, facts.privilege) }
}
