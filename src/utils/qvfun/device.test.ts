/*
 * Runs the device and screen-metric helpers through a full harness, whose fake platform supplies
 * the position, storage, log and window size. Each test makes its own harness, so a cached
 * position can't leak into the next one.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness } from '@/testing'

describe('loc', () => {
  it('asks the device once, logs and caches the position under user:loc', async () => {
    const { platform, services } = makeHarness()
    platform.position = { latitude: 31.2, longitude: 121.5 }
    await expect(services.qvfun.loc()).resolves.toEqual({ latitude: 31.2, longitude: 121.5 })
    // Moving the device between the calls proves that the second answer comes from storage; the
    // single log entry below confirms it, because loc logs only after asking the device.
    platform.position = { latitude: 1, longitude: 1 }
    await expect(services.qvfun.loc()).resolves.toEqual({ latitude: 31.2, longitude: 121.5 })
    expect(platform.storage.get('user:loc')).toEqual({ latitude: 31.2, longitude: 121.5 })
    expect(platform.logs).toEqual([['定位经纬度：', { latitude: 31.2, longitude: 121.5 }]])
  })

  it('fails when the device gives no position, and caches nothing', async () => {
    const { platform, services } = makeHarness()
    await expect(services.qvfun.loc()).rejects.toThrow()
    expect(platform.storage.get('user:loc')).toBeUndefined()
  })
})

describe('oset', () => {
  it('succeeds when location is granted after the settings, fails otherwise', async () => {
    const { platform, services } = makeHarness()
    await expect(services.qvfun.oset()).rejects.toThrow()
    // Coordinates of 0 still count as a position, so the permission is granted here.
    platform.position = { latitude: 0, longitude: 0 }
    await expect(services.qvfun.oset()).resolves.toBeUndefined()
  })
})

describe('system metrics', () => {
  it('converts screen units by the window width without rounding', () => {
    const { platform, services } = makeHarness()
    platform.sysInfo = { ...platform.sysInfo, windowWidth: 390 }
    // 100 × 390 / 750 = 52. The text "75.9" gives 39, not 39.468, so its fraction is dropped,
    // while pxToUnit keeps its fraction.
    expect(services.qvfun.unitToPx(100)).toBe(52)
    expect(services.qvfun.unitToPx('75.9')).toBe(39)
    expect(services.qvfun.pxToUnit(100)).toBeCloseTo(192.3077, 4)
  })

  it('qvsys adds an 80-unit bar below the status bar', () => {
    const { services } = makeHarness()
    const sys = services.qvfun.qvsys()
    // 80 units on a 390 px window: 41.6 px, drawn as 41.
    expect(sys).toMatchObject({ top: 20, height: 61, clientHeight: 844 - 41 - 20, windowHeight: 844, deviceId: 'test-device' })
  })
})
