/**
 * Work for a moment when the page has nothing else to do: the browser's idle
 * callback, or at the latest after `timeout` ms; a plain timer where there is
 * no idle callback.
 */
export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 0)
}
