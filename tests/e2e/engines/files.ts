import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PROJECT_ROOT } from '../support/sandbox'

export const SCREENSHOT_DIR = path.join(PROJECT_ROOT, 'test-results', 'screenshots')

/** Where the screenshot `name` goes (the folder made on the way), as test-results/screenshots/<name>.png. */
export function screenshotPath(name: string): string {
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  return path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
}

/** Writes a screenshot the driver handed over as base64. */
export function saveScreenshot(name: string, base64: string): void {
  writeFileSync(screenshotPath(name), Buffer.from(base64, 'base64'))
}
