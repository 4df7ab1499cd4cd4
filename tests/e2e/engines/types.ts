/**
 * The engine-neutral driver the cross-engine journeys are written against:
 * one page of one engine, driven the way a resident uses it (open an
 * address, tap, type, choose photos, swipe), plus reading the page. Each
 * engine implements it with its own client: playwright-core for Chromium,
 * puppeteer-core over WebDriver BiDi for Firefox, WebDriver classic for
 * WebKit.
 */

export type EngineName = 'chromium' | 'firefox' | 'webkit'

/** A text to match: an exact text, or a pattern given as its source and flags (patterns cannot cross into the page). */
export type TextMatch = string | { pattern: string; flags?: string }

/** An element the journeys point at, found in the page by CSS and, optionally, its drawn text. */
export interface Target {
  css: string
  /** The element's trimmed text contains this (or matches the pattern). */
  text?: TextMatch
  /** The text must be the whole trimmed text. */
  exact?: boolean
  /** Looked for only inside the screen on top of the page stack. */
  top?: boolean
  /** Only inside an element matching this CSS (and showing this text), as the 交费 of one bill card. */
  within?: { css: string; text?: TextMatch }
  /** Which of the matches, in document order (default the first). */
  nth?: number
}

export interface Point {
  x: number
  y: number
}

/** A function run in the page. It reaches nothing of the test's scope, only its argument (sent as JSON). */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>

export interface EnginePage {
  readonly engine: EngineName
  /** Loads the app's `path` afresh (a full page load), as a resident opening a link does. */
  open(path: string): Promise<void>
  /** The address in the address bar. */
  address(): Promise<string>
  /** Runs `fn` in the page with a JSON-able argument and hands back its JSON-able answer. */
  run<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>
  /** Waits until `target` is drawn, then taps it through the engine's own input. */
  tap(target: Target): Promise<void>
  /** Types `value` into the text field `target` through the engine's own keyboard, after clearing it. */
  fill(target: Target, value: string): Promise<void>
  /** Taps `trigger`, which opens the phone's picker, and chooses the files at `paths` in it. */
  choose(trigger: Target, paths: string[]): Promise<void>
  /** A finger drawn from `from` to `to` (page coordinates) and lifted. */
  swipe(from: Point, to: Point): Promise<void>
  /** Saves a picture of the window as test-results/screenshots/<name>.png. */
  screenshot(name: string): Promise<void>
  /** Every page error recorded since the page opened: uncaught errors, unhandled rejections, console errors, policy violations. */
  errors(): Promise<string[]>
  close(): Promise<void>
}

export interface PageOptions {
  /** Origin every `open` is relative to. */
  baseUrl: string
  /** Replaces the engine's phone user agent. */
  userAgent?: string
}

export interface Engine {
  readonly name: EngineName
  /** A fresh page with nothing stored, in a phone-sized window. */
  newPage(opts: PageOptions): Promise<EnginePage>
  close(): Promise<void>
}
