/*
 * Runs the browser display over a fake window to check the elder-mode class and when motion is
 * held still. The root element belongs to the shared test document, so its class is cleared after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDisplay } from './display'

/** A window whose reduced-motion query answers `reduce` and can change later. */
function fakeWindow(reduce: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = []
  // `matches` keeps its first value when `change` runs, so a display that follows the change has
  // to read the new value from the event.
  const query = { matches: reduce, addEventListener: (_: string, fn: (event: { matches: boolean }) => void) => listeners.push(fn) }
  // Inherits from the real window, and its own `matchMedia` shadows the inherited one without
  // altering the global.
  const win = Object.assign(Object.create(window) as Window, { document, matchMedia: vi.fn(() => query) })
  return { win, change: (matches: boolean) => listeners.forEach((fn) => fn({ matches })) }
}

describe('the browser display', () => {
  afterEach(() => {
    document.documentElement.className = ''
  })

  it('puts 长辈模式 on the root element and takes it off again', () => {
    const display = browserDisplay(fakeWindow(false).win)
    display.setElderMode(true)
    expect([display.elderMode, document.documentElement.classList.contains('qv-elder')]).toEqual([true, true])
    display.setElderMode(false)
    expect([display.elderMode, document.documentElement.classList.contains('qv-elder')]).toEqual([false, false])
  })

  // Either wish alone is enough to hold motion still; with neither, `stillMotion` is false.
  it.each([
    { wish: 'no wish', reduce: false, elder: false, still: false },
    { wish: 'reduced motion', reduce: true, elder: false, still: true },
    { wish: '长辈模式', reduce: false, elder: true, still: true },
  ])('with $wish nothing moves on its own: $still', ({ reduce, elder, still }) => {
    const display = browserDisplay(fakeWindow(reduce).win)
    display.setElderMode(elder)
    expect(display.stillMotion).toBe(still)
  })

  it('follows the system when the resident changes the motion setting while the app runs', () => {
    const { win, change } = fakeWindow(false)
    const display = browserDisplay(win)
    // The query object still says false here, so true can come only from the listener.
    change(true)
    expect(display.stillMotion).toBe(true)
    change(false)
    expect(display.stillMotion).toBe(false)
  })
})
