/*
 * Runs the kit's composables against a fake platform and checks the state in the middle of an
 * action as well as after it. The guard tests hold an action open through a captured `finish`,
 * look at the flag, then settle the promise themselves. The style tests mount a composable in a
 * screen, put layout and colours in the store and read the CSS slots and the navigation bar as
 * 长辈模式 is switched. The opener is tested without a screen, on a navigation stub that rejects.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { makeHarness, mountOnStack, mountScreen } from '@/testing'
import type { PageData } from '@/model/site'
import { withContrast } from '@/utils/contrast'
import { createOpener, useBusy, useScreenStyle, useSubmitGuard } from '.'

describe('useBusy', () => {
  it('runs one action at a time, ignoring calls made while it runs, and is free again after a failure', async () => {
    const busy = useBusy()
    // Each run of the action replaces this no-op with the settler of its own promise, so `finish`
    // belongs to the run started last.
    let finish: (ok: boolean) => void = () => undefined
    let runs = 0
    const action = () => {
      runs += 1
      return new Promise<string>((resolve, reject) => (finish = (ok) => (ok ? resolve('done') : reject(new Error('refused')))))
    }
    // Left unawaited on purpose: `run` sets the flag and calls the action before its first await,
    // so both the flag and `finish` are ready on return.
    const first = busy.run(action)
    expect(busy.active.value).toBe(true)
    // The ignored call does not reach the action, so `finish` still settles the first run.
    await expect(busy.run(action)).resolves.toBeUndefined()
    finish(false)
    await expect(first).rejects.toThrow('refused')
    // The flag is cleared in a `finally`, so a rejected action frees it too.
    expect(busy.active.value).toBe(false)
    const second = busy.run(action)
    finish(true)
    await expect(second).resolves.toBe('done')
    // Two runs out of three calls: the one made in between would have made it 3.
    expect(runs).toBe(2)
  })
})

describe('useSubmitGuard', () => {
  // `ends` settles the first attempt, `disabled` is the guard's state after it, and `runs` counts
  // the attempts begun over both taps. A success keeps the guard shut, so the second tap adds none
  // and the count stays 1.
  it.each([
    { name: 'a success', ends: async () => true, disabled: true, runs: 1 },
    { name: 'a refusal', ends: async () => false, disabled: false, runs: 2 },
    { name: 'a throw', ends: async (): Promise<boolean> => Promise.reject(new Error('broken')), disabled: false, runs: 2 },
  ])('after $name the guard is disabled: $disabled, and the next tap runs: $runs in all', async ({ ends, disabled, runs }) => {
    const guard = useSubmitGuard()
    let count = 0
    let finish: () => void = () => undefined
    const attempt = () => {
      count += 1
      // The outcome is worked out only after `finish` is called, which leaves time to check the
      // guard while the attempt is pending.
      return new Promise<void>((done) => (finish = done)).then(ends)
    }
    // The catch keeps the rejection of the throwing row from failing the test at `await first`.
    const first = guard.submit(attempt).catch(() => false)
    expect(guard.disabled.value).toBe(true)
    // A blocked submit answers false, unlike `useBusy`, which answers undefined.
    await expect(guard.submit(attempt)).resolves.toBe(false)
    finish()
    await first
    expect(guard.disabled.value).toBe(disabled)
    const second = guard.submit(attempt).catch(() => false)
    // After a success this calls the first attempt's resolver again, which does nothing; after a
    // refusal or a throw it releases the second attempt, and without it `await second` would hang.
    finish()
    await second
    expect(count).toBe(runs)
  })
})

describe('useScreenStyle', () => {
  const layout: PageData = {
    shop: {
      page: { style: { navigationBarTextStyle: '#ffffff', navigationBarBackgroundColor: '#12a182', pageBackgroundColor: '#fafafa' }, params: { navigationBarTitleText: '翠湖商城' } },
    },
  }

  // The columns are the case, the page key, the expected page slot, and how many times the bar is
  // set. `index` has no entry in `layout`, so it gets no slot and no bar call.
  it.each([
    ['the site-wide look without a page key', undefined, { backgroundColor: '#f5f6f8', color: '#333333' }, 1],
    ['the layout of its page', 'shop', { backgroundColor: '#fafafa', color: '#333333' }, 1],
    ['the default look for a page without a layout', 'index', undefined, 0],
  ])('takes %s at load', (_name, key, page, bars) => {
    const screen = mountScreen('/pages/search', () => useScreenStyle(key))
    const { common } = screen.services.store
    common.pageData = layout
    common.appStyle = { ...common.appStyle, navBarFrontColor: '#ffffff', navBarBgColor: '#1f8a70' }
    // The store is already filled here, so this shows that the page slot waits for `load`.
    expect(screen.state.css.value.page).toBeUndefined()
    screen.fire('load')
    expect(screen.state.css.value.page).toEqual(page)
    expect(screen.platform.navBars).toHaveLength(bars)
    expect(screen.state.minHeight.value).toBe('844px')
  })

  it('gives the root element the page slot at least as tall as the window, before load and in the default look too, following 长辈模式', async () => {
    const screen = mountScreen('/pages/search', () => ({ site: useScreenStyle(), plain: useScreenStyle('index') }))
    const { common } = screen.services.store
    common.pageData = layout
    common.appStyle = { ...common.appStyle, textMainColor: '#aaaaaa' }
    const { site, plain } = screen.state
    expect(site.css.value.root).toEqual({ minHeight: '844px' })
    screen.fire('load')
    expect([site.css.value.root, plain.css.value.root]).toEqual([{ backgroundColor: '#f5f6f8', color: '#aaaaaa', minHeight: '844px' }, { minHeight: '844px' }])
    screen.platform.display.setElderMode(true)
    // The darker text of 长辈模式, on the same ground.
    expect(site.css.value.root).toEqual({ ...site.css.value.page, minHeight: '844px' })
    // The comparison above would hold even if no colour had changed, as root and page share them;
    // this one requires the text to have left #aaaaaa without fixing its new value.
    expect(site.css.value.root).toMatchObject({ backgroundColor: '#f5f6f8', color: expect.not.stringMatching(/^#aaaaaa$/) })
  })
})

describe('the bar colours of open screens', () => {
  const green = '#1f8a70'
  // Computed with the same helper instead of written out, so the test does not depend on the exact
  // shade.
  const elderGreen = withContrast(green, '#ffffff')

  it.each([
    { name: 'a tab page under another screen, from its layout', path: '/pages/user', key: 'user', style: { navigationBarTextStyle: '#ffffff', navigationBarBackgroundColor: green } },
    { name: 'a screen in the site look, on top', path: '/pages/search', key: undefined, style: {} },
  ])('follow 长辈模式 on and off at once: $name', async ({ path, key, style }) => {
    const screen = await mountOnStack(path, () => useScreenStyle(key), {
      before: ({ services }) => {
        services.store.common.pageData = { user: { page: { style, params: { navigationBarTitleText: '我的' } } } }
        services.store.common.appStyle = { ...services.store.common.appStyle, navBarFrontColor: '#ffffff', navBarBgColor: green }
      },
    })
    const { platform } = screen
    // Only the keyed case is covered by a second screen; the other stays on top.
    if (key) {
      await platform.navigator.push('/pages/user/info')
      await vi.waitFor(() => expect(platform.screens.at(-1)?.route.path).toBe('/pages/user/info'))
    }
    expect(screen.entry.bar.backgroundColor).toBe(green)
    platform.display.setElderMode(true)
    // Lets Vue's queued effects run before the bar is read.
    await nextTick()
    expect(screen.entry.bar).toMatchObject({ backgroundColor: elderGreen, frontColor: '#ffffff' })
    platform.display.setElderMode(false)
    await nextTick()
    expect(screen.entry.bar.backgroundColor).toBe(green)
    // The covered screen's colour must land on its own entry and not on the screen above it.
    if (key) expect(platform.screens.at(-1)?.bar.backgroundColor).not.toBe(green)
  })
})

describe('the opener', () => {
  it('logs a navigation that fails instead of throwing at the tap', async () => {
    const { platform } = makeHarness()
    const { open } = createOpener({ platform, qvfun: { to: () => Promise.reject(new Error('guard failed')) } })
    // This covers only a synchronous throw; the rejection arrives later, hence the flush before
    // the log is read.
    expect(() => open('/pages/search')).not.toThrow()
    await flushPromises()
    expect(platform.logs.at(-1)).toEqual(['screen not opened:', '/pages/search', new Error('guard failed')])
  })
})
