/*
 * Covers a login consent sheet that is left by going back instead of being answered, and one that
 * comes up under a double tap. The journeys start a login, interrupt it, and then compare the
 * screen on top, the address path and the stored user, since any of these could be right while
 * another is not. A `qvpm:user` entry in storage is taken as the sign of a finished login, and its
 * absence as that of a visitor.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useApp } from './harness'
import { doubleTap } from './support/gestures'
import { addressPath, animationsDone, indicatorsGone, topScreen, waitForScreen } from './support/screens'
import { answerConsent, consentSheet, startLogin } from './support/session'

/** The user tab as a visitor sees it, taking taps. */
async function expectVisitorOnUserTab(page: Page): Promise<void> {
  const user = await waitForScreen(page, '/pages/user')
  // Polled, because the address may settle a little later than the screen.
  await expect.poll(() => addressPath(page)).toBe('/pages/user')
  expect(await user.locator('.qv-user-card__name').textContent()).toBe('点击登录')
  expect(await readStorage(page, 'qvpm:user')).toBeNull()
}

describe('back while the login consent sheet is up', () => {
  const app = useApp()

  it('closes only the sheet on a browser back, as a refusal, and leaves the login screen usable', async () => {
    const { page, errors } = await app().newPage()
    await startLogin(page)
    await page.goBack()

    // The address is the login path before the back as well, so only the sheet's going shows that
    // the back was handled. The checks after it show that it took no screen along.
    await consentSheet(page).waitFor({ state: 'detached' })
    await indicatorsGone(page)
    const login = await waitForScreen(page, '/pages/user/login')
    await expect.poll(() => addressPath(page)).toBe('/pages/user/login')
    await animationsDone(page)
    await app().screenshot(page, 'login-after-back-from-consent')

    // Its own back goes on to the user tab, where a new login can start.
    await login.locator('.nav-bar__back').click()
    await expectVisitorOnUserTab(page)
    // A second login run to its end shows that the refusal left nothing behind that blocks the
    // next one.
    await topScreen(page).getByText('点击登录', { exact: true }).click()
    await waitForScreen(page, '/pages/user/login')
    await answerConsent(page, '允许')
    await waitForScreen(page, '/pages/user')
    await expect.poll(() => readStorage(page, 'qvpm:user')).not.toBeNull()
    expect(errors).toEqual([])
  })

  it("closes the sheet and the screen on the login screen's own back", async () => {
    const { page, errors } = await app().newPage()
    await startLogin(page)
    await animationsDone(page)
    // One tap here has to undo both the sheet and the screen, where the browser needs two backs.
    await topScreen(page).locator('.nav-bar__back').click()

    await consentSheet(page).waitFor({ state: 'detached' })
    await expectVisitorOnUserTab(page)
    await indicatorsGone(page)
    // The tab takes taps again: the shop tab opens.
    await topScreen(page).locator('.qv-tabbar__entry', { hasText: '商城' }).click()
    await waitForScreen(page, '/pages/shop')
    expect(errors).toEqual([])
  })

  it('takes a second browser back, with the sheet gone, to the user tab', async () => {
    const { page, errors } = await app().newPage()
    await startLogin(page)
    await page.goBack()
    // The second back must wait for this. Sent at once, it could meet the sheet still open, and
    // the journey would test something else.
    await consentSheet(page).waitFor({ state: 'detached' })
    await page.goBack()
    await expectVisitorOnUserTab(page)
    await indicatorsGone(page)
    expect(errors).toEqual([])
  })
})

describe('a double tap on "点击登录"', () => {
  const app = useApp()

  it('lets no tap that lands as the sheet comes up count as a refusal', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/pages/user')
    await waitForScreen(page, '/pages/user')
    const entry = topScreen(page).getByText('点击登录', { exact: true })
    // Measured before the taps: `entry` is looked up afresh on each use, and by then the top
    // screen is another one.
    const box = await entry.boundingBox()
    await doubleTap(page, entry)
    // A late second tap at the same spot, on the sheet's mask the moment it is drawn.
    await consentSheet(page).waitFor()
    // A click by coordinates lands on whatever lies there, whereas a click on `entry` would look
    // for that element again. The 10 px lead from the box's corner into the entry: a box at 120,
    // 90 is hit at 130, 100.
    await page.mouse.click((box?.x ?? 0) + 10, (box?.y ?? 0) + 10)
    await waitForScreen(page, '/pages/user/login')
    // Two taps must not stack two login screens; the sheet is counted below for the same reason.
    expect(await page.locator('section.screen[data-path="/pages/user/login"]').count()).toBe(1)

    const allow = consentSheet(page).getByRole('button', { name: '允许' })
    await allow.waitFor()
    expect(await consentSheet(page).count()).toBe(1)
    await answerConsent(page, '允许')
    await waitForScreen(page, '/pages/user')
    await expect.poll(() => readStorage(page, 'qvpm:user')).not.toBeNull()
    expect(errors).toEqual([])
  })
})
