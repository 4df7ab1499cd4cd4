import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** sessionStorage key the page's error notes are kept under: they outlive a reload and a trip to the sign-in page. */
export const ERRORS_KEY = 'e2e:page-errors'
const HOOKS_FILE = 'e2e-page-hooks.js'

/**
 * Runs first in every page of the app: notes uncaught errors, unhandled
 * rejections, console errors, content-policy violations and scripts or
 * stylesheets that failed to load. A picture that fails is the app's to
 * handle (it draws a placeholder), so it is not noted. Nor is a module
 * preload: Firefox fails the preload of a module the page has already run
 * (the entry, preloaded again before a lazy chunk) without fetching a
 * thing, and a chunk that truly cannot load fails its import, noted as such.
 */
function installPageHooks(key: string): void {
  const note = (line: string) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
      list.push(`${line} [at ${location.pathname}${location.search}, ${Math.round(performance.now())} ms]`)
      sessionStorage.setItem(key, JSON.stringify(list))
    } catch {
      // Storage refused: nothing to keep the note in.
    }
  }
  const text = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value))
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target
      if (target instanceof HTMLScriptElement) note(`failed to load: ${target.src}`)
      else if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') note(`failed to load: ${target.href}`)
      else if (target === window || !(target instanceof Element)) note(`page error: ${event.message}${event.filename ? ` (${event.filename}:${event.lineno})` : ''}`)
    },
    true,
  )
  window.addEventListener('unhandledrejection', (event) => note(`unhandled rejection: ${text(event.reason)}`))
  document.addEventListener('securitypolicyviolation', (event) => note(`policy violation: ${event.violatedDirective} ${event.blockedURI}`))
  const consoleError = console.error
  console.error = (...args: unknown[]) => {
    note(`console error: ${args.map(text).join(' ')}`)
    consoleError.apply(console, args)
  }
}

/** The notes of the page now open. */
export function readPageErrors(key: string): string[] {
  try {
    return JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
  } catch {
    return []
  }
}

export interface HookedDist {
  dir: string
  remove(): void
}

/** The page's index.html with the hooks' script first in its <head>. */
function withHooks(html: string): string {
  if (!/<head>/i.test(html)) throw new Error('index.html has no <head> to load the page hooks in')
  return html.replace(/<head>/i, `<head><script src="/${HOOKS_FILE}"></script>`)
}

const HOOKS_SOURCE = `(${installPageHooks.toString()})(${JSON.stringify(ERRORS_KEY)});\n`

/**
 * The built app with the hooks loaded first: a folder that links every
 * entry of `distDir` except index.html, whose copy starts its <head> with
 * the hooks' script. The script comes from the page's own origin, so the
 * app's content policy stays as it is. Works the same in every engine,
 * including those whose driver has no way to run a script before the page's.
 */
export function hookedDist(distDir: string): HookedDist {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-hooked-dist-'))
  try {
    for (const entry of readdirSync(distDir)) {
      if (entry !== 'index.html') symlinkSync(path.join(distDir, entry), path.join(dir, entry))
    }
    writeFileSync(path.join(dir, HOOKS_FILE), HOOKS_SOURCE)
    writeFileSync(path.join(dir, 'index.html'), withHooks(readFileSync(path.join(distDir, 'index.html'), 'utf8')))
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    throw err
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Adds the hooks to a build of the journey's own, in its folder. */
export function hookInPlace(dir: string): void {
  writeFileSync(path.join(dir, HOOKS_FILE), HOOKS_SOURCE)
  const index = path.join(dir, 'index.html')
  writeFileSync(index, withHooks(readFileSync(index, 'utf8')))
}
