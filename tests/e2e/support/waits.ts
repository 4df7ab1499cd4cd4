/**
 * Waits for checks that something does NOT happen: a double tap that must
 * make one request, a tap during a grace that must do nothing, a timer that
 * must have stopped. Only there is a fixed wait honest, since nothing the
 * page shows marks the end of "nothing happened"; every wait for something
 * to happen waits on that thing instead (a drawn text, a request, the page
 * clock).
 */

const POLL_MS = 50

/**
 * Watches `probe` for `ms` and fails as soon as its value differs from the
 * first one read, saying what `unchanged` promised. `ms` is the time the
 * app would take at most to do the thing that must not happen.
 */
export async function noMoreWithin<T>(ms: number, probe: () => T | Promise<T>, unchanged: string): Promise<void> {
  const first = JSON.stringify(await probe())
  const until = Date.now() + ms
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(POLL_MS, Math.max(0, until - Date.now()))))
    const now = JSON.stringify(await probe())
    if (now !== first) throw new Error(`${unchanged}: it went from ${first} to ${now}`)
  }
}
