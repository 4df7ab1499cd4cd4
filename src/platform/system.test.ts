/*
 * Counts reads of the window's width and computed style to show that info() answers from values
 * createSystem keeps, the width being read again on a resize.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSystem } from './system'

afterEach(() => vi.restoreAllMocks())

describe('the window metrics', () => {
  it('are read when the system is made and again only after a resize, so that building a screen never lays the page out', () => {
    let width = 390
    const widthRead = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width)
    const styleRead = vi.spyOn(window, 'getComputedStyle')
    const system = createSystem(window)
    // The baseline is taken after creation, since createSystem itself reads the window.
    const readsWhenMade = [widthRead.mock.calls.length, styleRead.mock.calls.length]
    expect(system.info().windowWidth).toBe(390)
    expect(system.info().windowWidth).toBe(390)
    expect([widthRead.mock.calls.length, styleRead.mock.calls.length]).toEqual(readsWhenMade)

    width = 360
    window.dispatchEvent(new Event('resize'))
    expect(system.info().windowWidth).toBe(360)
    expect(system.info().screenWidth).toBe(360)
    // One read more, from the resize handler; 360 is below COLUMN_MAX_PX (430), so it comes back
    // uncapped.
    expect(widthRead.mock.calls.length).toBe(readsWhenMade[0] + 1)
  })
})
