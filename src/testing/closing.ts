import { expect, it, vi } from 'vitest'
import type { HookName } from '@/platform/navigator/entry'
import type { FakePlatform } from './fakePlatform'

/** A screen on the fake navigator's own stack (`mountOnStack`). */
export interface ClosingScreen {
  platform: FakePlatform
  fire(hook: HookName): void
}

const backs = (screen: ClosingScreen): number => screen.platform.navigations.filter((n) => n.kind === 'back').length

/**
 * The tests of a screen that closes itself a while after a toast, only while
 * it is still on top: `open` brings it, on fake timers, to the moment its
 * close is due `delay` ms later; the resident acts `midway` into the wait.
 */
export function itClosesOnlyFromTheTop(open: () => Promise<ClosingScreen>, { delay, midway }: { delay: number; midway: number }): void {
  it.each([
    ['closed', 'unload' as const],
    ['covered', 'push' as const],
  ])('pops nothing once the resident has %s the screen during the wait', async (_name, leave) => {
    const h = await open()
    await vi.advanceTimersByTimeAsync(midway)
    if (leave === 'push') await h.platform.navigator.push('/pages/service/notice/list')
    else h.fire(leave)
    await vi.advanceTimersByTimeAsync(5000)
    expect(backs(h)).toBe(0)
  })

  it('still closes when a screen opened over it during the wait is gone again by then', async () => {
    const h = await open()
    await h.platform.navigator.push('/pages/service/notice/list')
    await vi.advanceTimersByTimeAsync(midway)
    await h.platform.navigator.back()
    await vi.advanceTimersByTimeAsync(delay - midway)
    expect(h.platform.screens.map((s) => s.route.path)).toEqual(['/pages/index'])
  })
}
