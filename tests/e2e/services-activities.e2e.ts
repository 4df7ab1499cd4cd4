/*
 * Follows an activity from reading to sign-up. A visitor who taps the sign-up button is led to the
 * login screen; a logged-in resident pages the list, signs up, finds the entry under 我的活动 and is
 * then refused by a full activity. The second test is one continuous session, so the login and the
 * bound property set up at its start carry through to the last refusal.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { animationsDone, indicatorsGone, scrollToBottom, tapTab, toast, topScreen, waitForScreen } from './support/screens'
import { screenshotWholeScreen } from './support/shots'
import { bindOwner } from './support/api'
import { pagesAsked } from './support/requests'
import { openFromMenu } from './support/services'
import { loginByConsent } from './support/session'

const FESTIVAL = '第五届邻里文化节'
const FULL = '邻里读书会·第12期'

describe('activities and sign-up', () => {
  const app = useApp()

  it('lets a visitor read an activity, and 我要报名 pushes the login screen', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/pages/service/activity/detail?id=1')
    const detail = await waitForScreen(page, '/pages/service/activity/detail')
    // The title is polled because the screen can be in place before the activity's data has
    // arrived to name it.
    await expect.poll(() => detail.locator('.nav-bar__title').innerText()).toBe(FESTIVAL)
    await detail.getByRole('button', { name: '我要报名' }).click()
    await waitForScreen(page, '/pages/user/login')
    expect(errors).toEqual([])
  })

  it('pages the list, signs up with 报名成功 then 已报名, shows it under 我的活动, and keeps the pop-up on a full activity', async () => {
    const { page, errors } = await app().newPage()
    // Recording starts before the login, so it also takes in list requests made by the home tab on
    // the way.
    const pages = pagesAsked(page, '/activity/lists')
    await loginByConsent(page)
    await bindOwner(page)
    await tapTab(page, '首页')
    await waitForScreen(page, '/pages/index')
    const list = await openFromMenu(page, '社区活动', '/pages/service/activity/list')
    await expect.poll(() => list.locator('.activities__card').count()).toBe(10)
    await indicatorsGone(page)
    await app().screenshot(page, 'activity-list')
    // Earlier requests are cut off at this mark, so what is compared below is the effect of the
    // scroll: exactly one request, for page 2, which takes the list from 10 cards to 12.
    const before = pages().length
    await scrollToBottom(page)
    await expect.poll(() => list.locator('.activities__card').count()).toBe(12)
    expect(pages().slice(before)).toEqual([2])

    await scrollToBottom(page)
    await list.locator('.activities__card', { hasText: FESTIVAL }).click()
    const detail = await waitForScreen(page, '/pages/service/activity/detail')
    await expect.poll(() => detail.locator('.nav-bar__title').innerText()).toBe(FESTIVAL)
    const lines = await detail.locator('.activity__line').allInnerTexts()
    expect(lines).toHaveLength(5)
    // With their labels removed, the first two lines must hold the same text: this activity shows
    // one period both for signing up and for taking place.
    expect(lines[1].replace('活动时间：', '')).toBe(lines[0].replace('报名时间：', ''))
    // The number signed up is left open, since sign-ups change it, but the limit of 300 is fixed.
    expect(lines[2]).toMatch(/^报名人数：已报名\d+人\(限300人报名\)$/)
    expect(lines[3]).toBe('活动地址：杭州市西湖区翠湖苑中心广场')
    // The body's wide picture fits the column.
    const wide = detail.locator('.qv-rich-text img').first()
    await wide.waitFor()
    // The picture may be no wider than 390 CSS pixels; boundingBox gives the size as laid out, not
    // the picture's own.
    expect((await wide.boundingBox())!.width).toBeLessThanOrEqual(390)
    await indicatorsGone(page)
    await screenshotWholeScreen(app(), page, 'activity-detail')

    await detail.getByRole('button', { name: '我要报名' }).click()
    const popup = detail.getByRole('dialog', { name: '报名信息' })
    await popup.waitFor()
    // The name must be filled in beforehand: the test types nothing into the pop-up and confirms
    // it as it opens.
    expect(await popup.getByPlaceholder('请输入姓名').inputValue()).toBe('张建国')
    await animationsDone(page)
    await app().screenshot(page, 'activity-signup-popup')
    await popup.getByRole('button', { name: '确认报名' }).click()
    await toast(page, '报名成功').waitFor()
    await detail.locator('.activity__action--done', { hasText: '已报名' }).waitFor()
    // Success has to close the pop-up and replace the sign-up button; the toast alone would not
    // show either.
    expect(await popup.count()).toBe(0)
    expect(await detail.getByRole('button', { name: '我要报名' }).count()).toBe(0)

    // 我的活动 from the user tab.
    await detail.getByRole('button', { name: '首页' }).click()
    await waitForScreen(page, '/pages/index')
    await tapTab(page, '我的')
    await waitForScreen(page, '/pages/user')
    const mine = await openFromMenu(page, '我的活动', '/pages/user/service/activity')
    const signup = mine.locator('.signups__card', { hasText: FESTIVAL })
    await signup.waitFor()
    expect(await signup.locator('.signups__badge').innerText()).toBe('已报名')
    await signup.getByRole('button', { name: '报名详情' }).click()
    const info = mine.getByRole('dialog', { name: '报名信息' })
    const infoLines = await info.locator('.signups__line').allInnerTexts()
    // Name and phone are compared exactly, while the address may be any property of 翠湖苑 followed
    // by its type in brackets.
    expect(infoLines.slice(0, 3)).toEqual(['姓名：张建国', '电话：13857112345', expect.stringMatching(/^地址：翠湖苑.+\(.+\)$/)])
    expect(infoLines[3]).toMatch(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await indicatorsGone(page)
    await app().screenshot(page, 'my-activities-signup')
    // A click goes to the centre of its target by default, where the dialog may lie; a point 10
    // pixels in from the corner hits the mask itself.
    await mine.locator('[data-test="mask"]').click({ position: { x: 10, y: 10 } })
    expect(await info.count()).toBe(0)

    // The full activity refuses, and the pop-up stays for another try.
    await page.goto('/pages/service/activity/detail?id=4')
    const full = await waitForScreen(page, '/pages/service/activity/detail')
    await expect.poll(() => full.locator('.nav-bar__title').innerText()).toBe(FULL)
    // The address was loaded afresh, so this tap also depends on the login having outlived the
    // reload: a visitor would get the login screen here, as in the first test.
    await full.getByRole('button', { name: '我要报名' }).click()
    const again = full.getByRole('dialog', { name: '报名信息' })
    await again.waitFor()
    await again.getByRole('button', { name: '确认报名' }).click()
    await toast(page, '报名人数已满').waitFor()
    await app().screenshot(page, 'activity-full')
    // Read after the refusal's toast: the pop-up is still open, and the sign-up button below it
    // hasn't turned into 已报名.
    expect(await again.count()).toBe(1)
    expect(await topScreen(page).getByRole('button', { name: '我要报名' }).count()).toBe(1)
    expect(errors).toEqual([])
  })
})
