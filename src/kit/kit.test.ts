import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { makeHarness, mountScreen } from '@/testing'
import type { PageData } from '@/model/site'
import { createOpener, useBusy, useScreenStyle, useSubmitGuard } from '.'

describe('useBusy', () => {
  it('runs one action at a time, ignoring calls made while it runs, and is free again after a failure', async () => {
    const busy = useBusy()
    let finish: (ok: boolean) => void = () => undefined
    let runs = 0
    const action = () => {
      runs += 1
      return new Promise<string>((resolve, reject) => (finish = (ok) => (ok ? resolve('done') : reject(new Error('refused')))))
    }
    const first = busy.run(action)
    expect(busy.active.value).toBe(true)
    await expect(busy.run(action)).resolves.toBeUndefined()
    finish(false)
    await expect(first).rejects.toThrow('refused')
    expect(busy.active.value).toBe(false)
    const second = busy.run(action)
    finish(true)
    await expect(second).resolves.toBe('done')
    expect(runs).toBe(2)
  })
})

describe('useSubmitGuard', () => {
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
      return new Promise<void>((done) => (finish = done)).then(ends)
    }
    const first = guard.submit(attempt).catch(() => false)
    expect(guard.disabled.value).toBe(true)
    await expect(guard.submit(attempt)).resolves.toBe(false)
    finish()
    await first
    expect(guard.disabled.value).toBe(disabled)
    const second = guard.submit(attempt).catch(() => false)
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

  it.each([
    ['the site-wide look without a page key', undefined, { backgroundColor: '#f5f6f8', color: '#333333' }, 1],
    ['the layout of its page', 'shop', { backgroundColor: '#fafafa', color: '#333333' }, 1],
    ['the default look for a page without a layout', 'index', undefined, 0],
  ])('takes %s at load', (_name, key, page, bars) => {
    const screen = mountScreen('/pages/search', () => useScreenStyle(key))
    const { common } = screen.services.store
    common.pageData = layout
    common.appStyle = { ...common.appStyle, navBarFrontColor: '#ffffff', navBarBgColor: '#1f8a70' }
    expect(screen.state.css.value).toEqual({})
    screen.fire('load')
    expect(screen.state.css.value.page).toEqual(page)
    expect(screen.platform.navBars).toHaveLength(bars)
    expect(screen.state.minHeight.value).toBe('844px')
  })
})

describe('the opener', () => {
  it('logs a navigation that fails instead of throwing at the tap', async () => {
    const { platform } = makeHarness()
    const { open } = createOpener({ platform, qvfun: { to: () => Promise.reject(new Error('guard failed')) } })
    expect(() => open('/pages/search')).not.toThrow()
    await flushPromises()
    expect(platform.logs.at(-1)).toEqual(['screen not opened:', '/pages/search', new Error('guard failed')])
  })
})
