/*
 * Runs the wired app on the fake platform to check what becomes of a stored session at launch and
 * how 长辈模式 reaches the display and the theme. Session tests put a record in storage, wire the app,
 * then make a navigation that carries the start-up with it. The outcome is read from the storage,
 * the user store, the recorded requests and the modals shown.
 */
import { describe, expect, it } from 'vitest'
import { envelope, flush, makeHarness, makeUser } from '@/testing'
import type { HttpResponse } from '@/platform/types'
import { wireApp } from './wiring'

/** The app wired on the fake platform, the start-up run by the first navigation after the launch. */
async function start(stored: unknown, tokenCheck: () => HttpResponse | Promise<HttpResponse>) {
  const h = makeHarness()
  const { platform } = h
  // The record goes in before `wireApp`, as at a launch that finds it left by an earlier visit.
  if (stored !== undefined) platform.storage.set('qvpm:user', stored)
  // Requests other than the session check succeed with an empty home page, so only the check can
  // make the start-up fail.
  platform.onRequest = (r) => (r.url.endsWith('/token/check') ? tokenCheck() : envelope({ pageData: { index: { item: [] } } }))
  // A check that keeps failing would be retried without end on 'confirm'; 'cancel' leaves the loop
  // after one modal.
  platform.modalAnswer = 'cancel'
  wireApp({ services: h.services, navigator: platform.navigator, applyTheme: () => {} })
  await flush()
  await platform.navigator.switchTab('/pages/user')
  const checks = platform.requests.filter((r) => r.url.endsWith('/token/check')).length
  return { ...h, checks }
}

describe('the start-up session', () => {
  // These records are unusable as they stand: the token is absent, holds a line break, or is
  // 16,384 characters long.
  it.each<[string, unknown]>([
    ['a record without a token', { id: 7, nickname: '住户小王' }],
    ['a token with a line break', makeUser({ token: 'abc\ndef' })],
    ['a token of 16 KB', makeUser({ token: 'a'.repeat(16 * 1024) })],
  ])('removes %s without asking the backend', async (_case, record) => {
    const { platform, services, checks } = await start(record, () => envelope({ token: 'x' }))
    // No check was sent, the record is gone from storage and nobody is logged in.
    expect([checks, platform.storage.get('qvpm:user'), services.store.user.isLogin]).toEqual([0, undefined, false])
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['HTTP 502', () => ({ status: 502, body: '<html>Bad Gateway</html>' })],
    ['no network', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('keeps a stored session whose check met %s, and offers the retry', async (_case, answer) => {
    const user = makeUser()
    const { platform, services, checks } = await start(user, answer)
    // Neither failure says that the token is invalid, so the user stays logged in with the same
    // data; the single check shows that declining did not ask again.
    expect([checks, services.store.user.isLogin, services.store.user.info]).toEqual([1, true, user])
    expect(platform.modals).toHaveLength(1)
  })

  it('ends a stored session whose check is refused with 431, so that 重试 starts a visitor', async () => {
    const h = makeHarness()
    const { platform } = h
    platform.storage.set('qvpm:user', makeUser())
    let asked = 0
    platform.onRequest = (r) => {
      if (!r.url.endsWith('/token/check')) return envelope({ pageData: { index: { item: [] } } })
      // A second check would be refused again: the resident then gives up instead of retrying for ever.
      if (++asked > 1) platform.modalAnswer = 'cancel'
      // The refusal both fails the start-up step and drops the session. On the retry there is no
      // session left to check, so no second request is sent and the start-up goes on.
      return { status: 431, body: '' }
    }
    platform.modalAnswer = 'confirm'
    wireApp({ services: h.services, navigator: platform.navigator, applyTheme: () => {} })
    await flush()
    await platform.navigator.switchTab('/pages/user')
    const checks = platform.requests.filter((r) => r.url.endsWith('/token/check')).length
    expect([checks, platform.storage.get('qvpm:user'), h.services.store.user.isLogin]).toEqual([1, undefined, false])
    expect(platform.modals).toHaveLength(1)
    expect(platform.navigator.current()?.route.path).toBe('/pages/user')
  })
})

describe('长辈模式 at start-up', () => {
  // Only the boolean true switches the mode on; the string 'yes' counts as off.
  it.each([
    { stored: true, on: true },
    { stored: undefined, on: false },
    { stored: false, on: false },
    { stored: 'yes', on: false },
  ])('with $stored kept on the phone it is on: $on, before any screen is drawn', ({ stored, on }) => {
    const h = makeHarness()
    if (stored !== undefined) h.platform.storage.set('qvpm:elderMode', stored)
    // The colours are set before the wiring, so the first theme applied already has a main colour
    // to compare.
    h.services.store.common.appStyle = { mainColor: '#12a182' }
    const themes: Record<string, string | undefined>[] = []
    wireApp({ services: h.services, navigator: h.platform.navigator, applyTheme: (vars) => themes.push(vars) })
    // Read straight after `wireApp` with no flush between, so the stored choice has to be applied
    // during the wiring itself.
    expect(h.platform.display.elderMode).toBe(on)
    // 长辈模式 darkens '#12a182', so finding it unchanged in the last theme means the mode is off.
    expect(themes.at(-1)?.['--main-color'] === '#12a182').toBe(!on)
  })

  it('recolours the theme at once when the resident switches it on', async () => {
    const h = makeHarness()
    h.services.store.common.appStyle = { mainColor: '#12a182' }
    const themes: Record<string, string | undefined>[] = []
    wireApp({ services: h.services, navigator: h.platform.navigator, applyTheme: (vars) => themes.push(vars) })
    h.platform.display.setElderMode(true)
    await flush()
    // Exactly two themes are expected: the configured colour from the wiring, then the darkened
    // one after the switch.
    expect(themes.map((t) => t['--main-color'] === '#12a182')).toEqual([true, false])
  })
})
