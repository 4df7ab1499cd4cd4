/*
 * Tests the sandbox login in two halves that meet at the boolean the sheet answers. The first
 * suite runs `createSandboxLogin` with a scripted `ask` and a fake HTTP layer, then looks at how
 * `login()` settles and which requests were recorded. The second draws the real sheet with
 * `askConsent` in the test document under stepped time. A case there has to let the sheet settle
 * before its tap counts, and advance the timers again before checking that the sheet has left the
 * page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSettings } from '@/app/settings'
import { cleanPageAfterEach, createFakePlatform, settleTimers } from '@/testing'
import { askConsent } from './consent'
import { createSandboxLogin } from './sandbox'

/**
 * The second argument ends up as `base_url`, which is why the request expected below starts with
 * this address.
 */
const settings = (env: Record<string, string> = {}) => createSettings(env, 'http://127.0.0.1:5180')

/**
 * `answer` plays the resident: true allows, false refuses, and an Error makes the sheet itself
 * fail by rejecting `ask`.
 */
function setup(answer: boolean | Error, env?: Record<string, string>) {
  const fake = createFakePlatform()
  let asked = 0
  const login = createSandboxLogin({
    settings: settings(env),
    http: fake.http,
    ask: async () => {
      asked += 1
      if (answer instanceof Error) throw answer
      return answer
    },
  })
  // `asked` is handed out as a function because the plain number would be copied here, while it is
  // still 0.
  return { fake, login, asked: () => asked }
}

describe('sandbox login bridge', () => {
  it('on 允许 fetches a code from the sandbox and answers like WeChat', async () => {
    const { fake, login } = setup(true, { VITE_WECHAT_APPID: 'wxsandbox' })
    fake.onRequest = () => ({ status: 200, body: { code: 'abc' } })
    await expect(login()).resolves.toEqual({ errMsg: 'login:ok', code: 'abc' })
    // `objectContaining` leaves headers and timeout open, while the surrounding array still
    // demands exactly one request.
    expect(fake.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'http://127.0.0.1:5180/wechat/sandbox/authorize',
        data: { appid: 'wxsandbox', scope: 'snsapi_userinfo' },
      }),
    ])
  })

  // An unset app id is falsy, so `authorize` builds the data from `scope` alone instead of sending
  // an empty `appid`.
  it('leaves the app id out when none is set', async () => {
    const { fake, login } = setup(true)
    fake.onRequest = () => ({ status: 200, body: { code: 'abc' } })
    await login()
    expect(fake.requests[0].data).toEqual({ scope: 'snsapi_userinfo' })
  })

  // `ask` gives the same false for both gestures, and `run` throws its copy of `CANCEL` before it
  // reaches `authorize`.
  it('on 拒绝 or the mask rejects as a cancel and asks the sandbox nothing', async () => {
    const { fake, login } = setup(false)
    await expect(login()).rejects.toEqual({ errMsg: 'login:fail cancel' })
    expect(fake.requests).toEqual([])
  })

  // Each row takes its reason from another place: `errMsg` of the rejected request, `errmsg` of
  // the answer's body, or the bare status when the body is no record. The last row therefore fails
  // with "status 200" although HTTP succeeded.
  it.each([
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail' }), 'login:fail request:fail'],
    ['a refusal of the stand-in', () => ({ status: 400, body: { errcode: 10005, errmsg: 'invalid scope' } }), 'login:fail invalid scope'],
    ['an answer without a code', () => ({ status: 200, body: '<html>' }), 'login:fail status 200'],
  ])('rejects with a login:fail reason on %s', async (_name, answer, errMsg) => {
    const { fake, login } = setup(true)
    fake.onRequest = answer as typeof fake.onRequest
    await expect(login()).rejects.toEqual({ errMsg })
  })

  // An Error has no `errMsg`, so `reasonText` falls through to its `message`.
  it('rejects cleanly when the sheet cannot be shown', async () => {
    const { login } = setup(new Error('chunk failed'))
    await expect(login()).rejects.toEqual({ errMsg: 'login:fail chunk failed' })
  })

  it('shows one sheet for two calls made while it is up', async () => {
    const { fake, login, asked } = setup(true)
    fake.onRequest = () => ({ status: 200, body: { code: 'abc' } })
    const [a, b] = await Promise.all([login(), login()])
    // `toBe` checks identity: `authorize` builds a new object per run, so equal content alone
    // would not prove that the two calls shared one.
    expect(a).toBe(b)
    expect(asked()).toBe(1)
  })
})

describe('consent sheet', () => {
  cleanPageAfterEach({ fakeTimers: true })

  // The cast hides a possible null, so a selector that matches nothing throws here and fails the
  // case.
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
  /** Past the moment the sheet starts taking taps. */

  it('names the app and the permission, and is gone once answered', async () => {
    const answer = askConsent(document)
    const text = document.body.textContent ?? ''
    expect(text).toContain('Vellora')
    expect(text).toContain('获得你的公开信息（昵称、头像等）')
    await settleTimers(300)
    click('.wx-consent__allow')
    await expect(answer).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.wx-consent')).toBeNull()
  })

  it.each([
    ['拒绝', '.wx-consent__deny'],
    ['the mask', '[data-test="mask"]'],
  ])('answers false for a tap on %s, and only the first tap counts', async (_name, selector) => {
    const answer = askConsent(document)
    await settleTimers(300)
    click(selector)
    // Runs in the same tick as the first tap, so it still needs the button in the page; the
    // promise keeps its first value, false.
    click('.wx-consent__allow')
    await expect(answer).resolves.toBe(false)
  })

  it.each([
    ['the mask', '[data-test="mask"]'],
    ['拒绝', '.wx-consent__deny'],
    ['允许', '.wx-consent__allow'],
  ])('ignores a tap on %s that lands while the sheet is still coming up', async (_name, selector) => {
    // Stays undefined while the sheet is open, which tells "no answer yet" apart from a refusal's
    // false.
    let answered: boolean | undefined
    void askConsent(document).then((a) => (answered = a))
    await vi.advanceTimersByTimeAsync(80)
    click(selector)
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBeUndefined()
    expect(document.querySelector('.wx-consent')).not.toBeNull()
    // The same sheet must still take a tap later: the early one may neither answer it nor leave it
    // dead.
    await settleTimers(300)
    click('.wx-consent__allow')
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBe(true)
  })

  it('goes as a refusal when its screen closes it, and tells its tie when it is up and when it is gone', async () => {
    const closing = new AbortController()
    const events: string[] = []
    const answer = askConsent(document, { signal: closing.signal, shown: () => events.push('shown'), gone: () => events.push('gone') })
    expect(events).toEqual(['shown'])
    closing.abort()
    await expect(answer).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.wx-consent')).toBeNull()
    // Comparing the whole list also proves that each callback ran once and in this order.
    expect(events).toEqual(['shown', 'gone'])
  })

  // A signal that is already aborted fires no further abort event, so listening alone would miss
  // this case.
  it('is not drawn at all for a screen that closed before it came up', async () => {
    const closing = new AbortController()
    closing.abort()
    await expect(askConsent(document, { signal: closing.signal })).resolves.toBe(false)
    expect(document.querySelector('.wx-consent')).toBeNull()
  })
})
