/*
 * Drives the repair and suggestion forms in a browser page, from binding a property to finding the
 * filed request in the resident's list. The first journey is one chain in which each stage feeds
 * the next: the binding supplies the prefilled name and phone, the default property supplies the
 * picker's value, and the photo picked for the refused attempt stays on the form and goes up with
 * the second one. The other journey starts with nothing bound and covers the way out. Both end by
 * asserting that the page gathered no errors.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { solidPng } from './support/png'
import { animationsDone, indicatorsGone, tapTab, toast, topScreen, waitForScreen } from './support/screens'
import { swipeLeft } from './support/gestures'
import { openFromMenu } from './support/services'
import { loginByConsent } from './support/session'
import { expectCoversScreen } from './support/overlays'

/**
 * The whole picker label, property name plus kind in brackets. The card on the property list is
 * matched by the name alone.
 */
const PARKING = '翠湖苑地下车位B1-086(车位)'
/**
 * At 21 characters this passes the 10-300 limit, and it doubles as the key that finds the
 * request's card in the list later.
 */
const TEXT = '三单元门口的路灯坏了，晚上很黑，请尽快维修'

/** Photos chosen in the phone's picker: two pictures and a text file named like one. */
async function choosePhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed and the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

describe('a resident files a repair request with photos and follows it', () => {
  const app = useApp()

  it('prefills the default property, refuses short content without uploading, tells a photo that did not go up, and lists the request with its photos', async () => {
    const { page, errors } = await app().newPage()
    // Never cleared, so the counts below are running totals: 0 after the refused attempt, 3 after
    // the accepted one.
    const uploads: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/common/upload') uploads.push(r.url())
    })
    await loginByConsent(page)
    // Binding on 户主绑定, as a new resident does, then the parking space made the default.
    const builds = await openFromMenu(page, '我的房产', '/pages/user/build/list')
    await builds.getByRole('button', { name: '绑定房产' }).click()
    const bind = await waitForScreen(page, '/pages/user/build/bind')
    await bind.getByPlaceholder('请输入业主姓名').fill('张建国')
    await bind.getByPlaceholder('请输入业主手机号').fill('13857112345')
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '绑定成功').waitFor()
    // Nothing is tapped here: the bind screen gives way to the list by itself after the toast,
    // hence the explicit limit of 8 s.
    const list = await waitForScreen(page, '/pages/user/build/list', 8000)
    await expect.poll(() => list.locator('.builds__card').count()).toBe(3)
    await list.locator('.builds__card', { hasText: '翠湖苑地下车位B1-086' }).locator('.builds__default').click()
    // Lets the requests started by the tap finish before leaving, since the repair form below must
    // already find the parking space as default.
    await page.waitForLoadState('networkidle')
    await list.locator('.nav-bar__back').click()
    await waitForScreen(page, '/pages/user')
    await tapTab(page, '首页')
    await waitForScreen(page, '/pages/index')

    // 1. Prefilled from the default property; nine characters are refused before any upload.
    const form = await openFromMenu(page, '报事报修', '/pages/service/repair/add')
    await expect.poll(() => form.locator('.service-form__picker > span').first().innerText()).toBe(PARKING)
    // Both sides are sorted, so the test fixes which properties are offered but not their order.
    expect((await form.locator('.service-form__picker option').allTextContents()).sort()).toEqual([PARKING, '翠湖苑储物间B2-015(储物间)', '翠湖苑1栋1单元101(房屋)'].sort())
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('张建国')
    expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe('13857112345')
    // The text is exactly nine characters, one short of the minimum, so the slice keeps all of it
    // and guards the boundary if the text is edited.
    await form.getByPlaceholder('请输入内容(10-300个字)').fill('路灯坏了请来修一下'.slice(0, 9))
    // A photo has to be on the form for the empty upload list below to mean anything; without one
    // there would be nothing to send.
    await choosePhotos(page, [{ name: 'lamp.png', mimeType: 'image/png', buffer: solidPng(64, 48, [240, 200, 40]) }])
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '内容必须10-300个字').waitFor()
    expect(uploads).toEqual([])

    // 2. Three photos, one of them no picture: the dialog, then 继续提交 and the close 3 s later.
    await choosePhotos(page, [
      { name: 'door.png', mimeType: 'image/png', buffer: solidPng(48, 64, [60, 120, 200]) },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图片，只是改了名字的文字。') },
    ])
    // One photo left from the refused attempt plus the two just picked. The text file counts as
    // well, so it is not weeded out on picking.
    expect(await form.locator('.service-form__thumb').count()).toBe(3)
    await form.getByPlaceholder('请输入内容(10-300个字)').fill(TEXT)
    await indicatorsGone(page)
    await animationsDone(page)
    await app().screenshot(page, 'repair-form-filled')
    await form.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '有1张图片上传失败，是否继续提交？' })
    await dialog.waitFor()
    // All three files were sent, the bad one included: its failure shows up in the answer, not in
    // a check beforehand.
    expect(uploads).toHaveLength(3)
    await animationsDone(page)
    await app().screenshot(page, 'repair-upload-failed-dialog')
    await dialog.getByRole('button', { name: '继续提交' }).click()
    await toast(page, '提交成功').waitFor()
    // Taken when the toast is seen, a little after it appeared. The lower bound is therefore 2 s
    // rather than the full 3 s, leaving room for that delay.
    const closedAt = Date.now()
    await waitForScreen(page, '/pages/index', 8000)
    expect(Date.now() - closedAt).toBeGreaterThan(2000)

    // 3. 我的报修: under 全部 and 待处理 with two thumbnails, none under 处理中; the preview opens on the tapped one and loops.
    await tapTab(page, '我的')
    const mine = await openFromMenu(page, '我的报修', '/pages/user/service/repair')
    // A locator is looked up afresh at each use, so this one still works after the tabs below have
    // replaced the list.
    const card = mine.locator('.requests__card', { hasText: TEXT })
    await card.waitFor()
    // Three photos sent less the one that failed leaves two.
    expect(await card.locator('.requests__thumb').count()).toBe(2)
    expect(await card.locator('.requests__status').innerText()).toBe('待处理')
    await mine.getByRole('tab', { name: '待处理' }).click()
    await expect.poll(() => mine.locator('.requests__card', { hasText: TEXT }).count()).toBe(1)
    await mine.getByRole('tab', { name: '处理中' }).click()
    // Waiting for the empty text is stronger than counting zero cards, which would also hold while
    // the list is still loading.
    await mine.getByText('暂无申报').waitFor()
    await indicatorsGone(page)
    await app().screenshot(page, 'my-repairs-in-progress-empty')
    await mine.getByRole('tab', { name: '全部' }).click()
    await card.locator('.requests__thumb').nth(1).waitFor()
    await indicatorsGone(page)
    await app().screenshot(page, 'my-repairs')
    await card.locator('.requests__thumb').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expectCoversScreen(page, preview)
    // nth counts from 0 and the preview from 1, so the thumbnail at nth(1) is "2 / 2".
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('2 / 2')
    await animationsDone(page)
    await app().screenshot(page, 'my-repairs-preview')
    // The second picture is the last, so moving on from it must wrap round to the first.
    await swipeLeft(page, preview)
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('1 / 2')
    expect(errors).toEqual([])
  })
})

describe('a resident without a property opens 投诉建议', () => {
  const app = useApp()

  it('is asked to bind one first, and cancel goes back', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    await openFromMenu(page, '投诉建议', '/pages/service/suggest/add')
    const dialog = page.locator('.van-dialog', { hasText: '请先绑定房产！' })
    await dialog.waitFor()
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '去绑定'])
    await animationsDone(page)
    await app().screenshot(page, 'suggest-no-property')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the form altogether and lands on the screen whose menu opened it.
    await waitForScreen(page, '/pages/user')
    expect(errors).toEqual([])
  })
})
