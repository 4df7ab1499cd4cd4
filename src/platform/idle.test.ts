/*
 * Checks when whenLoadedIdle lets its work run: each case fakes the document's readyState, counts
 * the calls, then sends the load event itself and counts again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { whenLoadedIdle } from './idle'

describe('work ahead once the page has loaded', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { state: 'loading' as DocumentReadyState, runsBeforeLoad: false },
    { state: 'interactive' as DocumentReadyState, runsBeforeLoad: false },
    { state: 'complete' as DocumentReadyState, runsBeforeLoad: true },
  ])('with the document $state it runs before the load event: $runsBeforeLoad', async ({ state, runsBeforeLoad }) => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(state)
    const ran = vi.fn()
    whenLoadedIdle(ran, 0)
    await settle()
    expect(ran).toHaveBeenCalledTimes(runsBeforeLoad ? 1 : 0)
    window.dispatchEvent(new Event('load'))
    await settle()
    // With 'complete' no load listener was added, so the event must not add a second call.
    expect(ran).toHaveBeenCalledOnce()
  })
})
