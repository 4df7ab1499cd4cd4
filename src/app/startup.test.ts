/*
 * Covers the start-up sequence, the guard's login rule and the capture of referral codes. The
 * first two use stubbed dependencies on a fake platform, with the order of calls recorded in an
 * array. Guard tests send a launch navigation first, because that call runs the start-up and the
 * later ones only wait on its result or skip it. Referral capture runs alone, with one array for
 * codes sent and one for codes stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { findPage } from '@/model/routes'
import { createFakePlatform } from '@/testing'
import { referralCapture } from '@/utils/mixin'
import { createShellGuard, runStartup, type ShellDeps } from './startup'

/**
 * Overrides are spread last and replace the stub whole, so a replaced `init` no longer writes to
 * `order`.
 */
function deps(overrides: Partial<ShellDeps> = {}) {
  const order: string[] = []
  const platform = createFakePlatform()
  const d: ShellDeps = {
    platform,
    isLogin: () => false,
    init: vi.fn(async () => void order.push('init')),
    checkToken: vi.fn(async () => void order.push('check')),
    prepareShare: vi.fn(() => void order.push('share')),
    pageRow: findPage,
    ...overrides,
  }
  return { d, order, platform }
}

describe('start-up sequence', () => {
  it('loads the configuration and checks the session before preparing the share information', async () => {
    const { d, order } = deps()
    await runStartup(d)
    // Both requests start in the same round, so sorting leaves their order open; only the share
    // step has a fixed place, third.
    expect(order.slice(0, 2).sort()).toEqual(['check', 'init'])
    expect(order[2]).toBe('share')
  })

  it('asks to retry after a failed request and enters the app when the resident declines', async () => {
    // The first round rejects and leaves `init` as the only remaining step; the second resolves
    // and empties the list, which ends the loop.
    const init = vi.fn().mockRejectedValueOnce(undefined).mockResolvedValue(undefined)
    const { d, platform } = deps({ init })
    platform.modalAnswer = 'confirm'
    await runStartup(d)
    expect(init).toHaveBeenCalledTimes(2)
    // The session check had answered: "重试" asks again only for the configuration.
    expect(d.checkToken).toHaveBeenCalledTimes(1)
    expect(platform.modals).toHaveLength(1)

    const failing = deps({ init: vi.fn().mockRejectedValue(undefined) })
    failing.platform.modalAnswer = 'cancel'
    await runStartup(failing.d)
    // Declining returns from the sequence before the share step, even though the session check had
    // succeeded.
    expect(failing.d.prepareShare).not.toHaveBeenCalled()
  })

  it('goes on when the share settings are incomplete', async () => {
    const { d } = deps({ prepareShare: () => Promise.reject('请在系统配置分享配置中设置分享信息') })
    // The rejection is caught and logged inside `runStartup`, so the returned promise still
    // resolves.
    await expect(runStartup(d)).resolves.toBeUndefined()
  })
})

describe('login rule', () => {
  // `findPage` supplies the real rows, so these verdicts also pin which screens of the page table
  // ask for a login.
  it.each([
    ['a visitor opening 缴费中心 gets the login screen', '/pages/user/bill/list', false, { redirect: { path: '/pages/user/login', query: {} } }],
    ['a logged-in user opens 缴费中心', '/pages/user/bill/list', true, true],
    ['a visitor opens the camera list', '/pages/camera/camera_list', false, true],
    ['a visitor opens the search screen', '/pages/search', false, true],
    ['a visitor opens the short-video feed', '/pages/video', false, true],
  ])('%s', async (_name, path, login, verdict) => {
    const { d } = deps({ isLogin: () => login })
    const guard = createShellGuard(d)
    // Count 1 settles the start-up here, so the next call shows the login rule alone.
    await guard({ path: '/pages/index', query: {} }, 'launch', 1)
    expect(await guard({ path, query: {} }, 'push', 2)).toEqual(verdict)
  })

  it('runs the start-up sequence only once', async () => {
    const { d } = deps()
    const guard = createShellGuard(d)
    await guard({ path: '/pages/index', query: {} }, 'launch', 1)
    // With count 2 and the start-up promise already set, the guard goes straight to the login
    // rule.
    await guard({ path: '/pages/shop', query: {} }, 'tab', 2)
    expect(d.init).toHaveBeenCalledTimes(1)
  })
})

describe('referral capture', () => {
  function capture(login: boolean) {
    const sent: string[] = []
    const stored: string[] = []
    const run = referralCapture({ isLogin: () => login, send: (s) => sent.push(s), store: (s) => stored.push(s) })
    return { run, sent, stored }
  }
  // Without a code the query has no `spm` key at all, rather than a key holding undefined.
  const route = (spm: unknown) => ({ path: '/pages/index', query: spm === undefined ? {} : { spm } })

  it.each([
    ['no code', undefined, [], []],
    ['an empty code', '', [], []],
    ['sharer 0', '0.5.12.0', [], []],
    ['a visitor keeps the code', '17.5.12.0', [], ['17.5.12.0']],
    ['a code without dots is a sharer id', '17', [], ['17']],
  ])('visitor: %s', (_name, spm, sent, stored) => {
    const c = capture(false)
    c.run(route(spm))
    expect([c.sent, c.stored]).toEqual([sent, stored])
  })

  it('sends the code for a logged-in user each time a screen loads with it', () => {
    const c = capture(true)
    c.run(route('17.5.12.0'))
    c.run(route('17.5.12.0'))
    // The same code is not filtered out the second time, and nothing is stored while someone is
    // logged in.
    expect(c.sent).toEqual(['17.5.12.0', '17.5.12.0'])
    expect(c.stored).toEqual([])
  })
})
