/*
 * Checks the property binding first through the composable's state on a fake clock, then through
 * the drawn screen. In the first part `setup` records each request in `sent` and holds back its
 * answer, so a test fills the fields, submits, steps the clock by 0 ms to let the request go out,
 * and then answers it. That order matters: `answer` needs a request that is already waiting. The
 * clock is then moved on by hand to reach the delayed close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { envelope, heldInTurn, itClosesOnlyFromTheTop, mountOnStack, mountView } from '@/testing'
import BindScreen from './bind.vue'
import { useBuildBind } from './useBuildBind'

/**
 * The request test types these same values as literals and expects this object in the data, so a
 * change here must be made there too.
 */
const OWNER = { realname: '张建国', mobile: '13857112345' }

/** The binding screen on the navigator's stack, over the home tab; bind requests wait until the test answers them. */
async function setup() {
  const sent: HttpRequest[] = []
  // A step of 0 ms runs pending promise callbacks without using up any of the 3000 ms before the
  // close.
  const held = heldInTurn(() => vi.advanceTimersByTimeAsync(0))
  const h = await mountOnStack('/pages/user/build/bind', useBuildBind, {
    before: ({ platform }) => {
      platform.onRequest = (request) => {
        sent.push(request)
        return held.take()
      }
    },
  })
  // Name and mobile are written straight to the refs, while the identity passes through
  // `chooseIdentity`, which ignores an index outside 0 to 2.
  const fill = (realname: string, mobile: string, identity = 0) => {
    h.state.realname.value = realname
    h.state.mobile.value = mobile
    h.state.chooseIdentity(identity)
  }
  const { answer } = held
  const toasts = () => h.platform.toasts.map((t) => t.title)
  const backs = () => h.platform.navigations.filter((n) => n.kind === 'back').length
  /** The screen below the binding screen (once the launch has put it there), offering a reload or not. */
  const below = async () => {
    await vi.advanceTimersByTimeAsync(0)
    return h.platform.screens[h.platform.screens.length - 2]
  }
  return { ...h, sent, fill, answer, toasts, backs, below }
}

describe('binding screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '1'],
    [1, '2'],
    [2, '3'],
  ])('sends identity index %i as "%s" with the typed name and mobile and the loading text', async (index, identity) => {
    const h = await setup()
    h.fill('张建国', '13857112345', index)
    // Not awaited, because `submit` settles after the answer and this test gives none.
    void h.state.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent.map((r) => [new URL(r.url).pathname, r.data])).toEqual([['/api/qvpm/user_build/bind', { ...OWNER, identity }]])
    expect(h.platform.loading[0]).toMatchObject({ event: 'show', title: '绑定中...' })
  })

  // The first row breaks both rules and expects the name text, which fixes the order of the rules.
  // The wrong mobiles fail differently: 1385711234 has ten digits, 12857112345 has eleven but a
  // bad prefix.
  it.each([
    ['an empty name, even with a wrong mobile', '', '123', '请输入业主姓名'],
    ['a name of 51 characters', '张'.repeat(51), '13857112345', '请输入业主姓名'],
    ['a wrong mobile', '张建国', '1385711234', '请输入正确的手机号'],
    ['a mobile starting 12', '张建国', '12857112345', '请输入正确的手机号'],
  ])('refuses %s with the first failing rule only, sends nothing and is free again', async (_name, realname, mobile, text) => {
    const h = await setup()
    h.fill(realname, mobile)
    // Awaiting works here: a failed rule ends the attempt before any request, so there is no
    // answer to wait for.
    await h.state.submit()
    expect(h.platform.toasts).toEqual([{ title: text, duration: 1500, mask: false, icon: 'none' }])
    expect(h.sent).toEqual([])
    expect(h.state.submitDisabled.value).toBe(false)
  })

  it('sends one request for two quick taps', async () => {
    const h = await setup()
    h.fill(OWNER.realname, OWNER.mobile)
    void h.state.submit()
    // The second tap comes in the same tick, before the first request has gone out, so the guard
    // must already be taken when the first call returns.
    void h.state.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent).toHaveLength(1)
  })

  it('after a binding reloads the list below, shows "绑定成功", keeps the guard and goes back after 3000 ms', async () => {
    const h = await setup()
    const reload = vi.fn()
    ;(await h.below()).exposed.reload = reload
    h.fill(OWNER.realname, OWNER.mobile)
    void h.state.submit()
    await vi.advanceTimersByTimeAsync(0)
    await h.answer(envelope(null, 1, '绑定成功'))
    expect(reload).toHaveBeenCalledTimes(1)
    expect(h.toasts()).toEqual(['绑定成功'])
    // The guard is still held after the success, so this call settles without sending and the
    // count stays at 1.
    await h.state.submit()
    expect(h.sent).toHaveLength(1)
    // The close was scheduled while the answer was handled and the clock has not moved since, so
    // 2999 ms is the last moment without a back and 1 ms more triggers it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(h.backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.backs()).toBe(1)
  })

  it('goes back without reloading when the screen below offers no reload', async () => {
    // A string gets past the optional chaining but not the `typeof` check. Calling it would throw
    // inside `send` before the close is scheduled, and the screen would stay open.
    const h = await setup()
    ;(await h.below()).exposed.reload = 'not an operation'
    h.fill(OWNER.realname, OWNER.mobile)
    void h.state.submit()
    await vi.advanceTimersByTimeAsync(0)
    await h.answer(envelope(null))
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.backs()).toBe(1)
    expect(h.platform.logs.filter((l) => String(l[0]).includes('failed'))).toEqual([])
  })

  /** Bound: the close is due 3000 ms after the toast. */
  itClosesOnlyFromTheTop(async () => {
    const h = await setup()
    h.fill(OWNER.realname, OWNER.mobile)
    void h.state.submit()
    await vi.advanceTimersByTimeAsync(0)
    await h.answer(envelope(null))
    return h
  }, { delay: 3000, midway: 1000 })

  it('frees the guard after a refused binding, the backend text shown as the toast', async () => {
    const h = await setup()
    h.fill(OWNER.realname, OWNER.mobile)
    void h.state.submit()
    await vi.advanceTimersByTimeAsync(0)
    await h.answer(envelope(null, 0, '<b>未找到匹配的房产，请核对姓名和手机号</b>'))
    expect(h.toasts()).toEqual(['<b>未找到匹配的房产，请核对姓名和手机号</b>'])
    expect(h.state.submitDisabled.value).toBe(false)
    // A second request proves that the guard really lets a new attempt through, beyond the flag
    // reading false.
    void h.state.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent).toHaveLength(2)
    // 5000 ms is well past the 3000 ms delay, so a close scheduled by the refused attempt would
    // have shown up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.backs()).toBe(0)
  })
})

describe('binding screen drawing', () => {
  it('offers the three identities with 户主 chosen, and sends the picked one', async () => {
    // This block has no timer hooks, so the test switches the clock itself; the `finally` restores
    // it even when an expectation fails.
    vi.useFakeTimers()
    try {
      const h = mountView('/pages/user/build/bind', BindScreen)
      const sent: HttpRequest[] = []
      h.platform.onRequest = (request) => {
        sent.push(request)
        return new Promise(() => undefined)
      }
      h.fire('load')
      const select = h.wrapper.find('select')
      expect(select.findAll('option').map((o) => o.text())).toEqual(['户主', '家人', '租户'])
      expect(h.wrapper.find('.bind__picker').text()).toContain('户主')
      // The option's value is the index, not the identity: '2' picks 租户, whose identity sent below
      // is '3'.
      await select.setValue('2')
      expect(h.wrapper.find('.bind__picker').text()).toContain('租户')
      const [name, mobile] = h.wrapper.findAll('input')
      expect([name.attributes('placeholder'), mobile.attributes('placeholder')]).toEqual(['请输入业主姓名', '请输入业主手机号'])
      await name.setValue('王伟')
      await mobile.setValue('13605712233')
      await h.wrapper.find('.bind__submit').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(sent.map((r) => r.data)).toEqual([{ realname: '王伟', mobile: '13605712233', identity: '3' }])
    } finally {
      vi.useRealTimers()
    }
  })
})
