/*
 * Walks the login and the profile through the built app: allowing or declining consent, editing
 * nickname and avatar, and logging out. Results are compared in two places, the user card drawn on
 * the top screen and the session stored under qvpm:user, so a change that reaches only one of them
 * fails. Each describe block has its own sandbox, and each test its own browser context, so a test
 * has to log in for itself. Values that arrive after a screen opens are polled; plain expects
 * follow once they are there.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useApp } from './harness'
import { solidPng } from './support/png'
import { addressPath, animationsDone, imageLoaded, indicatorsGone, tapTab, toast, topScreen, waitForScreen } from './support/screens'
import { answerConsent, consentSheet, openProfile, startLogin } from './support/session'

/**
 * The fields are unknown because they come from stored JSON; the tests check their form instead of
 * relying on a declared type.
 */
interface StoredUser {
  token?: unknown
  nickname?: unknown
  avatar?: unknown
}

/** The nickname, avatar address and balance the user tab on top shows. */
async function userCard(page: Page) {
  // Looked up on each call, so a poll that calls userCard again reads whatever screen is on top at
  // that moment.
  const screen = topScreen(page)
  return {
    name: await screen.locator('.qv-user-card__name').textContent(),
    avatar: await screen.locator('.qv-user-card__avatar').getAttribute('src'),
    balance: await screen.locator('.qv-user-wallet__amount').textContent(),
  }
}

describe('logging in through the WeChat consent sheet', () => {
  const app = useApp()

  it('lands a visitor who allows on the user tab with the new session', async () => {
    const { page, errors } = await app().newPage()
    await startLogin(page)
    const sheet = consentSheet(page)
    await sheet.getByRole('button', { name: '允许' }).waitFor()
    expect(await sheet.getByRole('button', { name: '拒绝' }).isVisible()).toBe(true)
    await animationsDone(page)
    await app().screenshot(page, 'login-consent')

    await answerConsent(page, '允许')
    const user = await waitForScreen(page, '/pages/user')
    expect(addressPath(page)).toBe('/pages/user')
    // The screen can be up before the user record is drawn, so the name is polled; the card is
    // read as a whole only after it has arrived.
    await expect.poll(async () => (await userCard(page)).name).toMatch(/^微信用户/)
    const card = await userCard(page)
    // A zero balance is accepted in both spellings, with and without decimals.
    expect(['0', '0.00']).toContain(card.balance)
    expect(card.avatar).toMatch(/^http/)
    // A src alone does not prove a picture: the address could fail to load, so the image itself is
    // checked too.
    await expect.poll(() => imageLoaded(user.locator('.qv-user-card__avatar'))).toBe(true)
    expect(await user.locator('.qv-user-card__hint').textContent()).toBe('普通会员')

    const stored = (await readStorage<StoredUser>(page, 'qvpm:user')) as StoredUser
    // The token has to be exactly 64 lowercase hex digits.
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/)
    expect(stored.nickname).toBe(card.name)
    // The login screen is not left on the stack behind the tab.
    expect(await page.locator('section.screen[data-path="/pages/user/login"]').count()).toBe(0)
    await indicatorsGone(page)
    await page.waitForLoadState('networkidle')
    await app().screenshot(page, 'user-logged-in')
    expect(errors).toEqual([])
  })

  it('leaves the empty login screen when the visitor declines, and goes back with no session', async () => {
    const { page, errors } = await app().newPage()
    const login = await startLogin(page)
    await answerConsent(page, '拒绝')

    await indicatorsGone(page)
    await waitForScreen(page, '/pages/user/login')
    expect(await login.locator('.nav-bar__title').textContent()).toBe('登录')
    // Declining leaves the screen's body without any text; only the navigation bar remains to lead
    // back.
    expect((await login.locator('.login').innerText()).trim()).toBe('')
    expect(await readStorage(page, 'qvpm:user')).toBeNull()

    await login.locator('.nav-bar__back').click()
    const user = await waitForScreen(page, '/pages/user')
    await expect.poll(() => addressPath(page)).toBe('/pages/user')
    expect(await user.locator('.qv-user-card__name').textContent()).toBe('点击登录')
    // Read again after going back, since returning to the user tab must not create a session
    // either.
    expect(await readStorage(page, 'qvpm:user')).toBeNull()
    expect(errors).toEqual([])
  })
})

describe('the profile of a logged-in resident', () => {
  const app = useApp()

  it('saves a new nickname and an uploaded avatar, and keeps them after a restart', async () => {
    const { page, errors } = await app().newPage()
    const profile = await openProfile(page)
    const nickname = profile.locator('input.profile__field').first()
    // Typing waits until the loaded nickname is in the field; otherwise a late load could
    // overwrite the new text.
    await expect.poll(() => nickname.inputValue()).toMatch(/^微信用户/)

    await nickname.fill('翠湖居民小林')
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss the
    // chooser's event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.profile__avatar').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: solidPng(64, 64, [240, 120, 40]) })
    // The chosen picture shows at once from this device, then as the uploaded address.
    const avatar = profile.locator('img.profile__avatar-image')
    // A local preview address does not start with http, so it keeps the poll going. The lookahead
    // turns down /uploads/seed/a.png but accepts /uploads/a.png, which tells a new upload from a
    // seeded picture.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 15000 }).toMatch(/^http.*\/uploads\/(?!seed\/)/)
    await expect.poll(() => toast(page, '图片上传中...').count()).toBe(0)
    await expect.poll(() => imageLoaded(avatar)).toBe(true)
    // Taken only now, when the src is the uploaded address, because the checks after saving and
    // after the restart compare against it.
    const uploaded = await avatar.getAttribute('src')
    await app().screenshot(page, 'profile-edited')

    await profile.getByRole('button', { name: '保存' }).click()
    await toast(page, '信息修改成功').waitFor()
    const user = await waitForScreen(page, '/pages/user', 10000)
    await expect.poll(async () => (await userCard(page)).name).toBe('翠湖居民小林')
    expect((await userCard(page)).avatar).toBe(uploaded)
    await expect.poll(() => imageLoaded(user.locator('.qv-user-card__avatar'))).toBe(true)

    // After a restart the stored session is checked and the user record fetched again.
    await page.reload()
    await waitForScreen(page, '/pages/user')
    await expect.poll(async () => (await userCard(page)).name).toBe('翠湖居民小林')
    // Polled apart from the name, as the two are read by separate calls and either may still be
    // pending after the reload.
    await expect.poll(async () => (await userCard(page)).avatar).toMatch(/\/uploads\/(?!seed\/)/)
    const stored = (await readStorage<StoredUser>(page, 'qvpm:user')) as StoredUser
    expect(stored.nickname).toBe('翠湖居民小林')
    expect(String(stored.avatar)).toContain(new URL(uploaded ?? '').pathname)
    await page.waitForLoadState('networkidle')
    await app().screenshot(page, 'user-profile-saved')
    expect(errors).toEqual([])
  })

  it('logs out from the profile onto the home tab and forgets the session', async () => {
    const { page, errors } = await app().newPage()
    const profile = await openProfile(page)
    await profile.getByRole('button', { name: '退出登录' }).click()

    await waitForScreen(page, '/pages/index')
    // The address is polled because it may change slightly after the screen is shown.
    await expect.poll(() => addressPath(page)).toBe('/pages/index')
    await toast(page, '退出成功').waitFor()
    expect(await readStorage(page, 'qvpm:user')).toBeNull()
    // Logout ends on the home tab, so the user tab has to be opened to see that its card is back
    // to the visitor's state.
    await tapTab(page, '我的')
    const user = await waitForScreen(page, '/pages/user')
    await expect.poll(() => user.locator('.qv-user-card__name').textContent()).toBe('点击登录')
    expect(await user.locator('.qv-user-wallet__amount').textContent()).toBe('0')
    expect(errors).toEqual([])
  })
})
