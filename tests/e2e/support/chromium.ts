import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../../../scripts/browser/chromium'

export { findChromium }

/** Quiet, offline-friendly flags; Playwright adds --no-sandbox and --headless itself. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Starts headless Chromium with the project's flags. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS })
}
