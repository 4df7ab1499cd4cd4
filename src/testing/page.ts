import { afterEach, beforeEach, vi } from 'vitest'

/**
 * For the tests of a describe block that draw on the page (sheets, toasts):
 * each one leaves an empty page behind, and with `fakeTimers` each one runs
 * on fake timers and hands real ones back.
 */
export function cleanPageAfterEach(options: { fakeTimers?: boolean } = {}): void {
  if (options.fakeTimers) beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    if (options.fakeTimers) vi.useRealTimers()
    // The test kit, not app code: it empties the page that the test drew on.
    // eslint-disable-next-line no-restricted-globals
    document.body.innerHTML = ''
  })
}
