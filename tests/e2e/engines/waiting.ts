import { probeTarget } from './dom'
import type { EnginePage, PageFunction, Target } from './types'

const POLL_MS = 100

/** A target as words of a failure message. */
export function describeTarget(target: Target): string {
  const text = target.text === undefined ? '' : typeof target.text === 'string' ? ` "${target.text}"` : ` /${target.text.pattern}/`
  return `${target.top ? 'on the screen on top, ' : ''}${target.css}${text}${target.nth ? ` #${target.nth}` : ''}`
}

/**
 * Reads `read()` until `ok` accepts what it gives and returns that; fails
 * after `timeout` ms saying what was awaited and what was seen last. A read
 * that throws (a page between two loads) counts as not yet.
 */
export async function poll<T>(engine: string, read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 15000): Promise<T> {
  const until = Date.now() + timeout
  let seen = 'nothing yet'
  for (;;) {
    try {
      const value = await read()
      if (ok(value)) return value
      seen = JSON.stringify(value)
    } catch (err) {
      seen = err instanceof Error ? err.message : String(err)
    }
    if (Date.now() > until) throw new Error(`${engine}: waited ${timeout} ms for ${what}; last seen: ${seen}`)
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
}

/** Asks the page `fn(arg)` until it answers something truthy, and returns that answer. */
export function waitUntil<A, R>(page: EnginePage, fn: PageFunction<A, R>, arg: A, what: string, timeout = 15000): Promise<R> {
  return poll(page.engine, () => page.run(fn, arg), Boolean, what, timeout)
}

/** Waits until `target` is drawn. */
export async function untilDrawn(page: EnginePage, target: Target, timeout = 15000): Promise<void> {
  await waitUntil(page, probeTarget, [target, 'drawn'] as const, describeTarget(target), timeout)
}

/** Waits until `target` is drawn and not disabled. */
export async function untilReady(page: EnginePage, target: Target, timeout = 15000): Promise<void> {
  await waitUntil(page, probeTarget, [target, 'ready'] as const, `${describeTarget(target)} to be ready`, timeout)
}

/**
 * Waits until `target` stays where it is drawn from one look to the next, as
 * a finger waits for a sheet to finish sliding or a list to stop shifting
 * before it taps.
 */
export async function untilSteady(page: EnginePage, target: Target, timeout = 15000): Promise<void> {
  let last: unknown = null
  await poll(
    page.engine,
    async () => {
      const box = await page.run(probeTarget, [target, 'box'] as const)
      const steady = box !== null && box === last
      last = box
      return steady
    },
    Boolean,
    `${describeTarget(target)} to stay in place`,
    timeout,
  )
}

/** Waits until nothing in the page matches `target`. */
export async function untilGone(page: EnginePage, target: Target, timeout = 15000): Promise<void> {
  await poll(page.engine, () => page.run(probeTarget, [target, 'count'] as const), (n) => n === 0, `${describeTarget(target)} to go`, timeout)
}
