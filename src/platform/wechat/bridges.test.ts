/*
 * Checks how `createPay` answers when its bridge fails to load or is still busy, with
 * `./sandboxPay` mocked. `vi.doMock` affects only imports made after it, so each test sets its
 * mock before a payment loads the bridge, and the cleanup drops mock and module cache for the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSettings } from '@/app/settings'
import { createFakePlatform } from '@/testing'
import type { WechatDeps } from './index'

const PAY_DATA = { package: 'prepay_id=wx2612' }

function deps(): WechatDeps {
  const fake = createFakePlatform()
  return { settings: createSettings({}, 'http://127.0.0.1:5180'), http: fake.http, storage: fake.storage, ui: fake.ui, log: () => undefined }
}

describe('the payment bridge when its code does not arrive', () => {
  afterEach(() => {
    vi.doUnmock('./sandboxPay')
    vi.resetModules()
  })

  it('answers fail, and asks for the code again on the next payment', async () => {
    let loads = 0
    vi.doMock('./sandboxPay', () => {
      loads += 1
      if (loads === 1) throw new Error('chunk failed')
      return { createSandboxPay: () => async () => 'ok' }
    })
    const { createPay } = await import('./bridges')
    const pay = createPay(deps(), 'http://127.0.0.1:5180/')
    await expect(pay(PAY_DATA)).resolves.toBe('fail')
    // Empties the module cache so that the next import runs the mock's factory again. `pay` is
    // still the function made before, so the second load also shows that it let go of its failed
    // bridge promise.
    vi.resetModules()
    await expect(pay(PAY_DATA)).resolves.toBe('ok')
    expect(loads).toBe(2)
  })

  it('answers fail at once for a payment asked for while one is up', async () => {
    const waiting: ((r: 'ok') => void)[] = []
    vi.doMock('./sandboxPay', () => ({ createSandboxPay: () => () => new Promise((r) => waiting.push(r)) }))
    const { createPay } = await import('./bridges')
    const pay = createPay(deps(), 'http://127.0.0.1:5180/')
    // Not awaited: `paying` is set before the first await inside, so the second call is turned
    // away while this one is still loading its bridge.
    const first = pay(PAY_DATA)
    await expect(pay(PAY_DATA)).resolves.toBe('fail')
    // The bridge's code arrives by a dynamic import, which a busy machine may take a while over.
    await vi.waitFor(() => expect(waiting).toHaveLength(1), { timeout: 10000 })
    waiting[0]('ok')
    await expect(first).resolves.toBe('ok')
    // Still one entry, so the refused payment never reached the bridge, not even after the first
    // had finished.
    expect(waiting).toHaveLength(1)
  })
})
