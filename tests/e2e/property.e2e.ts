/*
 * Walks one resident through binding properties, filtering them, moving the default and adding and
 * deleting a household member. It is a single long scenario: later steps rely on the data that
 * earlier ones left, such as the three bound cards and the moved default mark. The screens reload
 * on their own schedule, so most contents are polled for before they are counted or tapped.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { doubleTap } from './support/gestures'
import { animationsDone, indicatorsGone, toast, topScreen, waitForScreen } from './support/screens'
import { countRequests } from './support/requests'
import { loginByConsent } from './support/session'

const HOUSE = '翠湖苑1栋1单元101 (房屋)'
const PARKING = '翠湖苑地下车位B1-086 (车位)'
const STOREROOM = '翠湖苑储物间B2-015 (储物间)'

/**
 * Reads the names at this instant without waiting for cards to appear, which is why its callers
 * wrap it in a poll.
 */
const cardNames = (screen: Locator) => screen.locator('.builds__name').allTextContents()

async function chooseTab(screen: Locator, label: string): Promise<void> {
  // Role names match by substring unless exact is set, so a short label could otherwise pick a tab
  // with a longer name.
  await screen.getByRole('tab', { name: label, exact: true }).click()
}

describe('a resident binds their properties and manages the household', () => {
  const app = useApp()

  it('binds as owner with one request for a double tap, filters by tab and adds and deletes members', async () => {
    const { page, errors } = await app().newPage()
    // Counting starts before the login, so the later reading of 1 covers both taps on 确认绑定: a
    // second request from the double tap would make it 2.
    const binds = countRequests(page, '/user_build/bind')
    await loginByConsent(page)
    await topScreen(page).locator('.qv-menu__cell', { hasText: '我的房产' }).click()
    let list = await waitForScreen(page, '/pages/user/build/list')
    await list.getByText('您暂未绑定房产').waitFor()
    await animationsDone(page)
    await app().screenshot(page, 'property-list-empty')

    await list.getByRole('button', { name: '绑定房产' }).click()
    const bind = await waitForScreen(page, '/pages/user/build/bind')
    expect(await bind.locator('.bind__picker').textContent()).toContain('户主')
    await bind.getByPlaceholder('请输入业主姓名').fill('张建国')
    await bind.getByPlaceholder('请输入业主手机号').fill('13857112345')
    await animationsDone(page)
    await app().screenshot(page, 'property-bind-filled')
    await doubleTap(page, bind.getByRole('button', { name: '确认绑定' }))
    // The toast is waited for first because the app then leaves the bind screen by itself; the
    // wait for the list gets 8 seconds to allow for that.
    await toast(page, '绑定成功').waitFor()
    await app().screenshot(page, 'property-bind-done')

    // Back after the toast, on a list the binding has reloaded.
    list = await waitForScreen(page, '/pages/user/build/list', 8000)
    // arrayContaining ignores order but would also accept extra cards; the count of 3 after it
    // rules those out.
    await expect.poll(() => cardNames(list)).toEqual(expect.arrayContaining([HOUSE, PARKING, STOREROOM]))
    expect(await list.locator('.builds__card').count()).toBe(3)
    expect(await list.locator('[data-test="radio-on"]').count()).toBe(1)
    expect(binds()).toBe(1)
    // Every mark and action icon is drawn (a glyph without shapes would leave a blank).
    expect(await list.locator('.builds__card svg.qv-icon:not(:has(path))').count()).toBe(0)
    await indicatorsGone(page)
    await app().screenshot(page, 'property-list-bound')

    await chooseTab(list, '车位')
    await expect.poll(() => cardNames(list)).toEqual([PARKING])
    await chooseTab(list, '商铺')
    await list.getByText('您暂未绑定商铺').waitFor()
    await app().screenshot(page, 'property-list-shop-empty')
    await chooseTab(list, '全部')
    // The shop tab left the list empty, so the three cards must be back before the parking card
    // can be tapped.
    await expect.poll(() => list.locator('.builds__card').count()).toBe(3)

    // The default moves at once; only the owner rows offer 成员管理.
    const parking = list.locator('.builds__card', { hasText: PARKING })
    await parking.locator('.builds__default').click()
    // Both counts are read once, without polling, so the mark has to be on the tapped card as soon
    // as the click returns. The count over the whole list shows that the former default has lost
    // its mark.
    expect(await parking.locator('[data-test="radio-on"]').count()).toBe(1)
    expect(await list.locator('[data-test="radio-on"]').count()).toBe(1)

    const house = list.locator('.builds__card', { hasText: HOUSE })
    await house.getByRole('button', { name: '成员管理' }).click()
    const members = await waitForScreen(page, '/pages/user/build/member')
    // The title takes the house name without its type: '翠湖苑1栋1单元101 (房屋)' appears as '翠湖苑1栋1单元101'
    // inside full-width brackets.
    expect(await members.locator('.nav-bar__title').textContent()).toBe('成员管理（翠湖苑1栋1单元101）')
    await members.locator('.members__card', { hasText: '张丽' }).waitFor()
    // Locators look their element up anew at each use, so these two stay valid when the rows are
    // redrawn after the addition below.
    const zhangLi = members.locator('.members__card', { hasText: '张丽' })
    const zhangXiaoming = members.locator('.members__card', { hasText: '张小明' })
    expect(await zhangLi.locator('.members__status').textContent()).toBe('已绑定')
    // A bound member has no delete button, while the unbound one has the button that is tapped
    // further down.
    expect(await zhangLi.getByRole('button', { name: '删除' }).count()).toBe(0)
    expect(await zhangXiaoming.locator('.members__status').textContent()).toBe('未绑定')
    await animationsDone(page)
    await indicatorsGone(page)
    await app().screenshot(page, 'property-members')

    await members.getByRole('button', { name: '添加成员' }).click()
    const popup = members.getByRole('dialog', { name: '成员信息' })
    expect(await popup.locator('.members__picker').textContent()).toContain('家人')
    await popup.getByPlaceholder('请输入姓名').fill('张小红')
    await popup.getByPlaceholder('请输入手机号').fill('13857100001')
    await app().screenshot(page, 'property-member-popup')
    await popup.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '添加成功').waitFor()
    await members.locator('.members__card', { hasText: '张小红' }).waitFor()
    expect(await popup.count()).toBe(0)
    // Two members were there and one was added, so 3; after the deletion below the count must be
    // back at 2.
    expect(await members.locator('.members__card').count()).toBe(3)

    await zhangXiaoming.getByRole('button', { name: '删除' }).click()
    // The confirmation is looked up from the page by its text, not within the member screen, so
    // the lookup doesn't depend on where the dialog is mounted.
    const dialog = page.locator('.van-dialog', { hasText: '删除后无法恢复，确定要删除吗？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => members.locator('.members__card', { hasText: '张小明' }).count()).toBe(0)
    // The list empties while it reloads: wait for its rows, not only for the deleted one to go.
    await expect.poll(() => members.locator('.members__card').count()).toBe(2)
    await indicatorsGone(page)
    await app().screenshot(page, 'property-members-after')

    // Coming back leaves the list as it was (the moved default included).
    await members.locator('.nav-bar__back').click()
    list = await waitForScreen(page, '/pages/user/build/list')
    // The parking card was made the default before the member screen was opened; finding the mark
    // there shows that the return didn't reset it.
    expect(await list.locator('.builds__card', { hasText: PARKING }).locator('[data-test="radio-on"]').count()).toBe(1)
    expect(errors).toEqual([])
  })
})
