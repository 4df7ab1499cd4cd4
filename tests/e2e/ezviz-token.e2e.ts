/*
 * Drives the camera screens in a real browser and checks how many EZVIZ tokens the page asks for,
 * by logging the platform calls that lappCall picks out of the page's traffic. One test starts
 * with empty storage, the other with a planted token that is refused. Both attach their listener
 * before the first goto, since a later one would miss the opening calls.
 */
import { describe, expect, it } from 'vitest'
import { readStorage, useApp } from './harness'
import { topScreen, waitForScreen } from './support/screens'
import { firstFrame } from './support/video'
import { lappCall } from './support/requests'

const KEY = 'a3f1c9e27b5d4086b1e2c7d9f0a4b6e8'

describe('the EZVIZ token', () => {
  const app = useApp()

  it('is fetched once for the list, the live view and the parking monitor', async () => {
    const { page, errors } = await app().newPage()
    const calls: string[] = []
    page.on('request', (r) => {
      const path = lappCall(r)
      if (path) calls.push(path)
    })
    await page.goto('/pages/camera/camera_list')
    const list = await waitForScreen(page, '/pages/camera/camera_list')
    await list.locator('.camera-card').first().click()
    await waitForScreen(page, '/pages/camera/camera_view')
    await firstFrame(page, '.camera-view__video')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await waitForScreen(page, '/pages/camera/camera_list')
    // This goto loads a new document and drops what the page held in memory, so a single token/get
    // over the whole test means the token outlived the first document.
    await page.goto('/pages/camera/parking')
    await waitForScreen(page, '/pages/camera/parking')
    await topScreen(page).locator('.parking__snapshot').waitFor()
    expect(calls.filter((c) => c === 'token/get')).toHaveLength(1)
    expect(calls).toEqual(expect.arrayContaining(['camera/list', 'v2/live/address/get', 'device/list', 'intelligence/vehicle/analysis']))
    expect(errors).toEqual([])
  })

  it('replaces a stored token the platform no longer knows, once, and the screen works', async () => {
    const { page, errors } = await app().newPage()
    const answers: { path: string; code: string }[] = []
    // An entry is pushed once its body has been read, so the log follows the order in which bodies
    // finish. String() lets a code sent as number or text compare alike.
    page.on('response', async (response) => {
      const path = lappCall(response.request())
      if (path) answers.push({ path, code: String(((await response.json()) as { code?: unknown }).code) })
    })
    // By its own expiry the entry has six days left, so only the platform's refusal can show it is
    // stale.
    const stale = { accessToken: `at.${'x'.repeat(61)}`, expireTime: Date.now() + 6 * 86400000, appKey: KEY }
    // Init scripts run ahead of the page's own code on each document load; a second goto or reload
    // here would plant the stale token again.
    await page.addInitScript((entry) => window.localStorage.setItem('qvpm:ezvizToken', JSON.stringify(entry)), stale)
    await page.goto('/pages/camera/camera_list')
    const list = await waitForScreen(page, '/pages/camera/camera_list')
    await list.locator('.camera-card').nth(9).waitFor()
    await expect.poll(() => answers.find((a) => a.path === 'camera/list')).toBeTruthy()
    expect(answers.slice(0, 3)).toEqual([
      { path: 'camera/list', code: '10002' },
      { path: 'token/get', code: '200' },
      { path: 'camera/list', code: '200' },
    ])
    expect(answers.filter((a) => a.path === 'token/get')).toHaveLength(1)
    const kept = (await readStorage<{ accessToken: string }>(page, 'qvpm:ezvizToken')) as { accessToken: string }
    expect(kept.accessToken).toMatch(/^at\.[a-z0-9-]{61}$/)
    // The planted token also fits the pattern above (61 times x), so only this comparison proves a
    // replacement.
    expect(kept.accessToken).not.toBe(stale.accessToken)
    await app().screenshot(page, 'ezviz-token-renewed')
    expect(errors).toEqual([])
  })
})
