/*
 * Checks the balance screen against a session whose `money` is chosen by each test and a backend
 * that answers the refresh with a value of its own. The drawn component is used for texts and
 * taps, and `useBalance` alone for the cases around a missing session and a failed refresh.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { envelope, flush, makeUser, mountScreen, mountView, opened } from '@/testing'
import BalanceScreen from './detail.vue'
import { useBalance } from './useBalance'

const PATH = '/pages/user/balance/detail'

/**
 * `refreshed` defaults to `money`, so a refresh changes the balance only in tests that pass both.
 * The cast on the record lets values outside its type, such as null, reach the screen.
 */
function setup(money: unknown, refreshed: unknown = money) {
  const h = mountView(PATH, BalanceScreen)
  h.services.store.user.login({ userInfo: { ...makeUser(), money } as never })
  const refreshes: HttpRequest[] = []
  h.platform.onRequest = (request) => {
    refreshes.push(request)
    return envelope({ userInfo: { ...makeUser(), money: refreshed } })
  }
  return { ...h, refreshes }
}

describe('balance screen', () => {
  // Amounts are shown as received, without rounding or padding: 12.5 stays "12.5" and "0.00" keeps
  // its decimals. Only missing or empty values become "0".
  it.each([
    ['200.00', '200.00'],
    ['0.00', '0.00'],
    [12.5, '12.5'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
  ])('shows the money %j as %s', async (money, shown) => {
    const { wrapper } = setup(money)
    await flush()
    expect(wrapper.find('.balance__money').text()).toBe(shown)
  })

  it('refreshes the user record each time it is shown, and draws the refreshed balance', async () => {
    const { wrapper, fire, refreshes } = setup('0.00', '200.00')
    fire('load')
    fire('show')
    await flush()
    expect(wrapper.find('.balance__money').text()).toBe('200.00')
    fire('hide')
    fire('show')
    await flush()
    // Two shows give two refreshes; `load` adds none.
    expect(refreshes.map((r) => new URL(r.url).pathname)).toEqual(['/api/qvpm/user/refresh', '/api/qvpm/user/refresh'])
  })

  it('asks nothing without a session and keeps the balance when the refresh fails', async () => {
    // No login yet, so the first show returns before `getInfo`.
    const h = mountScreen(PATH, useBalance)
    h.fire('show')
    await flush()
    expect(h.platform.requests).toEqual([])
    h.services.store.user.login({ userInfo: makeUser({ money: '5.00' }) })
    h.platform.onRequest = () => envelope(null, 0, '系统繁忙')
    h.fire('show')
    await flush()
    expect(h.state.money.value).toBe('5.00')
  })

  it('opens the log from 余额明细 and the recharge screen from 充值', async () => {
    const { wrapper, platform } = setup('1.00')
    await wrapper.find('.balance__menu').trigger('click')
    await wrapper.find('.balance__recharge').trigger('click')
    await flush()
    expect(opened(platform).map((n) => [n.kind, n.path])).toEqual([
      ['push', '/pages/user/balance/log'],
      ['push', '/pages/user/balance/recharge'],
    ])
  })
})
