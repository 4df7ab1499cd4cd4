/*
 * Tests the automatic login, from the bridge's answer through the backend exchange to the session
 * and the user tab. setup mounts the screen and sets what the bridge will answer; nothing starts
 * until ready fires the lifecycle event and runs the timers out. A test therefore installs its
 * backend answer between those two calls. The failure cases check that no session starts and that
 * the loading indicator is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/testing'
import { mountScreen } from '@/testing'
import { useLogin } from './useLogin'

const USER = { token: 't-1', id: 7, nickname: '微信用户0007', avatar: '', mobile: '', money: '0.00' }

/**
 * An Error stands for a bridge call that fails, a plain object for one that succeeds.
 */
function setup(loginAnswer: Record<string, unknown> | Error = { errMsg: 'login:ok', code: 'C1' }) {
  const h = mountScreen('/pages/user/login', useLogin)
  // Can still be set after mounting, because the screen asks the bridge only on ready.
  h.platform.loginAnswer = loginAnswer
  const ready = async () => {
    h.fire('ready')
    // Past the loading indicator's least display time.
    await vi.runAllTimersAsync()
  }
  // Flattens the indicator's history to titles and 'hide', so that order and wording can be
  // compared in one list.
  const loadingEvents = () => h.platform.loading.map((l) => (l.event === 'show' ? l.title : 'hide'))
  return { ...h, ready, loadingEvents }
}

describe('login screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('exchanges the bridge answer unchanged, starts the session and switches to the user tab', async () => {
    const { platform, services, ready, loadingEvents } = setup()
    platform.onRequest = () => envelope({ userInfo: USER })
    await ready()
    expect(platform.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'http://127.0.0.1:5180/api/qvpm/user/appwechat',
        data: { platform: 'app_weixin', loginData: { errMsg: 'login:ok', code: 'C1' } },
      }),
    ])
    // Two labels follow each other: the screen's own while the bridge is asked, then the one
    // passed along with the backend call.
    expect(loadingEvents()[0]).toBe('登录中')
    expect(loadingEvents()[1]).toBe('微信登录中...')
    expect(loadingEvents().at(-1)).toBe('hide')
    expect(services.store.user.isLogin).toBe(true)
    // The record is stored bare, without the userInfo wrapper it arrived in.
    expect(platform.store.get('qvpm:user')).toBe(JSON.stringify(USER))
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'tab', path: '/pages/user' })
  })

  it('on a cancelled authorisation logs the answer, closes the indicator and sends nothing', async () => {
    const { platform, ready, loadingEvents } = setup(new Error('login:fail cancel'))
    await ready()
    expect(platform.requests).toEqual([])
    expect(loadingEvents()).toEqual(['登录中', 'hide'])
    expect(platform.toasts).toEqual([])
    // The rejection is expected in the log as an object with errMsg, not as an Error.
    expect(platform.logs).toContainEqual([{ errMsg: 'login:fail cancel' }])
    expect(platform.navigations).toEqual([])
  })

  // The first case is refused by the backend and its message is shown. The second succeeds but
  // holds no user, so there is no toast and only the missing session tells them apart from a
  // login.
  it.each([
    ['a failed request', () => envelope(null, 0, '微信授权已失效，请重新登录'), ['微信授权已失效，请重新登录']],
    ['an answer without a user record', () => envelope({}), []],
  ])('after %s stays on the empty screen without a session', async (_name, answer, toasts) => {
    const { platform, services, ready, loadingEvents } = setup()
    platform.onRequest = answer
    await ready()
    expect(services.store.user.isLogin).toBe(false)
    expect(platform.navigations).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(loadingEvents().at(-1)).toBe('hide')
  })

  it('logs an answer without a user record with its tokens masked', async () => {
    const { platform, ready } = setup()
    platform.onRequest = () => envelope({ session: { token: 'leaked-token-9' } })
    await ready()
    // Searches the whole log as text, so the token may not turn up in any other entry either.
    expect(JSON.stringify(platform.logs)).not.toContain('leaked-token-9')
    expect(platform.logs).toContainEqual(['login answer without a user record:', { session: { token: '***' } }])
  })

  it('logs in once when ready is reported twice', async () => {
    const { platform, state, ready } = setup()
    platform.onRequest = () => envelope({ userInfo: USER })
    // ready() fires the event before state.run() is called, so the second start meets a login
    // already under way and returns without a request.
    await Promise.all([ready(), state.run()])
    expect(platform.requests).toHaveLength(1)
  })
})
