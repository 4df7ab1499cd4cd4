/**
 * Work for a moment when the page has nothing else to do: the browser's idle
 * callback, or at the latest after `timeout` ms; a plain timer where there is
 * no idle callback.
 */
export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 0)
}

/**
 * Work ahead of the resident that must not slow the page's own loading: at
 * the first idle moment after the document's load event (its scripts,
 * styles and pictures are in), at once idle when it has already fired.
 */
export function whenLoadedIdle(fn: () => void, timeout = 2000): void {
  if (document.readyState === 'complete') whenIdle(fn, timeout)
  else window.addEventListener('load', () => whenIdle(fn, timeout), { once: true })
}
