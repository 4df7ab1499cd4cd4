import { CHROMIUM_NAMES, chromiumProblem, type ChromiumLookup } from './chromium'

/** Debian packages the browser journeys need: the browser, and the fonts that draw the Chinese texts. */
export const CHROMIUM_PACKAGE = 'chromium'
export const FONTS_PACKAGE = 'fonts-noto-cjk'

/** How apt-get can be run: as root already, through `sudo -n`, or not at all. */
export type Privilege = 'root' | 'sudo' | 'none'

export interface SetupFacts {
  chromium: ChromiumLookup
  /** Whether dpkg lists the CJK fonts as installed; undefined where there is no dpkg to ask. */
  fontsInstalled: boolean | undefined
  /** apt-get is on PATH. */
  hasApt: boolean
  privilege: Privilege
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[]; commands: string[][] }
  | { kind: 'stop'; message: string }

/** The Debian packages that are missing. A CHROMIUM_PATH that does not work is not fixed by a package. */
export function missingPackages(facts: Pick<SetupFacts, 'chromium' | 'fontsInstalled'>): string[] {
  const missing: string[] = []
  if (!facts.chromium.found && facts.chromium.reason === 'not-on-path') missing.push(CHROMIUM_PACKAGE)
  if (facts.fontsInstalled === false) missing.push(FONTS_PACKAGE)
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

/** What to do before the browser journeys, given what is on the machine. */
export function planSetup(facts: SetupFacts): SetupPlan {
  if (!facts.chromium.found && facts.chromium.reason === 'not-executable') {
    return { kind: 'stop', message: chromiumProblem(facts.chromium) }
  }
  const packages = missingPackages(facts)
  if (packages.length === 0) return { kind: 'ready' }

  const noBrowser = packages.includes(CHROMIUM_PACKAGE)
  if (!facts.hasApt) {
    return {
      kind: 'stop',
      message: noBrowser
        ? `No Chromium found (${CHROMIUM_NAMES.join(', ')} on PATH): install it, or set CHROMIUM_PATH to the browser executable.`
        : `The ${FONTS_PACKAGE} package is not installed and there is no apt-get to install it: install ${FONTS_PACKAGE}.`,
    }
  }
  if (facts.privilege === 'none') {
    return {
      kind: 'stop',
      message:
        `Missing ${packages.join(' and ')}: run  sudo apt-get install -y ${packages.join(' ')}` +
        (noBrowser ? '  (or set CHROMIUM_PATH to a Chromium executable)' : ''),
    }
  }
  return { kind: 'install', packages, commands: aptCommands(packages, facts.privilege) }
}
