import { vi } from 'vitest'
import type { HookName } from '@/platform/navigator/entry'
import { flush } from './services'

/**
 * Ways for a test to let pending work run. They differ in which clock they
 * use, so each says so: pick the one that matches the timers of the test.
 */

/** Real timers: a few task turns, enough for answered requests and what they set off to run. */
export async function settle(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i += 1) await flush()
}

/** Real timers: waits `ms` of real time, for work behind a short timer (a sheet's animation). */
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Fake timers: moves the clock on by `ms` and runs what falls due, with the promises it settles. */
export const settleTimers = async (ms = 0): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Fake timers: runs every pending timer, and the timers those start, until none is left. */
export const runAllTimers = async (): Promise<void> => {
  await vi.runAllTimersAsync()
}

/** Real timers: what a promise has come to by the next task turn, `{ ok }`, `{ err }` or `'pending'`. */
export const settledOrPending = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      (value) => ({ ok: value }),
      (error: unknown) => ({ err: error }),
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 0)),
  ])

/** Fires each life-cycle event in turn, letting the work it sets off run (`wait`: real-timer `settle` by default) before the next. */
export async function fireInTurn(screen: { fire(hook: HookName): void }, hooks: readonly HookName[], wait: () => Promise<unknown> = settle): Promise<void> {
  for (const hook of hooks) {
    screen.fire(hook)
    await wait()
  }
}
