/**
 * Every overlay the app has, opened the way a resident opens it and measured
 * as drawn: full-screen ones cover the phone, sheets and dialogs lie whole
 * inside it, on top, over a mask.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectCoversScreen, expectInView, rgba, viewOverlay } from './support/overlays'
import { bindOwner } from './support/api'
import { swipeLeft } from './support/gestures'
import { chip, openGoods, selector } from './support/mall'
import { animationsDone, indicatorsGone, waitForScreen } from './support/screens'
import { consentSheet, loginByConsent } from './support/session'

/** Logs in by consent, measuring and shooting the consent sheet on the way. */
async function login(page: Page, shoot: (name: string) => Promise<unknown>): Promise<void> {
  // The check goes in as a callback because the sheet has to be measured during the login, not
  // after it.
  await loginByConsent(page, async () => {
    await expectInView(page, consentSheet(page).locator('.wx-sheet__sheet'))
    await shoot('overlay-consent')
  })
  await indicatorsGone(page)
}

describe('overlays as a resident sees them', () => {
  const app = useApp()
  // Takes the page first and the name later, which gives login the one-argument function it
  // expects. app() is called only when a picture is taken, not while the suite is being declared.
  const shoot = (page: Page) => (name: string) => app().screenshot(page, name)

  it.each([
    { screen: 'a 390 px phone', width: 390, height: 844 },
    { screen: 'a 320 px phone', width: 320, height: 640 },
  ])('the picture preview covers $screen on a dark ground with the picture across its width, and swipes', async ({ width, height }) => {
    // Viewport and screen get the same size, so the width and height of the row can serve directly
    // as the expected measures below.
    const { page, errors } = await app().newPage({ context: { viewport: { width, height }, screen: { width, height } } })
    const detail = await openGoods(page, 21)
    await detail.locator('.goods__slide').first().click()
    const preview = page.locator('.van-image-preview')
    await expectCoversScreen(page, preview)
    // The dark ground is the preview's own mask, under the pictures.
    const ground = await viewOverlay(page, page.locator('.van-image-preview__overlay'))
    expect(ground.box).toEqual({ x: 0, y: 0, width, height })
    const [r, g, b, a] = rgba(ground.background)
    // Near-black passes, not just pure black: rgba(0, 0, 0, 0.9) has a highest channel of 0 and an
    // alpha of 0.9, while an alpha of 0.7 would fail the next line.
    expect(Math.max(r, g, b)).toBeLessThan(40)
    expect(a).toBeGreaterThanOrEqual(0.8)
    const picture = preview.locator('.van-swipe-item').first().locator('img')
    // Polled until the picture has its full width. A picture without a box counts as 0 and keeps
    // the poll going, and rounding absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await picture.boundingBox())?.width ?? 0)).toBe(width)
    await app().screenshot(page, `overlay-preview-${width}`)
    await swipeLeft(page, preview)
    // The preview was opened from the first slide, so one swipe to the left must lead to the
    // second of three.
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    // A tap on the preview closes it. The point is centred and 60 px above the bottom edge: (195,
    // 784) on the larger phone, (160, 580) on the smaller.
    await page.touchscreen.tap(width / 2, height - 60)
    await preview.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })

  it('the consent and cashier sheets, the SKU selector, the bind dialog and the payment dialog rise whole into view', async () => {
    const { page, errors } = await app().newPage()
    await login(page, shoot(page))

    const detail = await openGoods(page, 21)
    await detail.getByRole('button', { name: '立即购买' }).click()
    const panel = await selector(page)
    await expectInView(page, panel)
    await app().screenshot(page, 'overlay-sku')
    await chip(page, '红色').click()
    await chip(page, 'S').click()
    await panel.getByRole('button', { name: '立即购买' }).click()
    await waitForScreen(page, '/pages/shop/order/confirm')
    // No house has been bound in this test yet, so the confirm screen answers with this dialog.
    // That is why bindOwner comes only after it has been measured.
    const bind = page.locator('.van-dialog', { hasText: '请先绑定房产在下单！' })
    await expectInView(page, bind)
    await app().screenshot(page, 'overlay-bind-dialog')
    await bind.getByRole('button', { name: '取消' }).click()
    // Cancelling leads back to the goods screen, so the detail locator from above serves for the
    // second purchase too.
    await waitForScreen(page, '/pages/shop/goods/detail')

    await bindOwner(page, '周敏', '13516847788')
    await detail.getByRole('button', { name: '立即购买' }).click()
    // The selector is opened anew, and colour and size are chosen again before buying.
    const again = await selector(page)
    await chip(page, '红色').click()
    await chip(page, 'S').click()
    await again.getByRole('button', { name: '立即购买' }).click()
    const confirm = await waitForScreen(page, '/pages/shop/order/confirm')
    // The picker's text may arrive after the screen itself, so the order is submitted only once it
    // is no longer empty.
    await expect.poll(() => confirm.locator('.qv-picker > span').first().innerText()).not.toBe('')
    await indicatorsGone(page)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const pay = confirm.getByRole('dialog', { name: '支付方式' })
    await expectInView(page, pay)
    await app().screenshot(page, 'overlay-pay-dialog')
    await pay.getByRole('button', { name: '确认支付' }).click()
    // Looked up on the whole page, unlike the payment dialog, which is found inside the confirm
    // screen.
    const cashier = page.locator('.wx-cashier .wx-sheet__sheet')
    await expectInView(page, cashier)
    await app().screenshot(page, 'overlay-cashier')
    await cashier.getByRole('button', { name: '取消' }).click()
    // Cancelling at the cashier still moves on to the result screen; it does not return to the
    // confirm screen.
    await waitForScreen(page, '/pages/user/order/payresult')
    expect(errors).toEqual([])
  })

  it('the member and sign-up pop-ups, the delete dialog and the search action sheet rise whole into view', async () => {
    const { page, errors } = await app().newPage()
    await login(page, shoot(page))
    // The house must be bound before the list is opened, as the steps below need a house card with
    // its member button.
    await bindOwner(page)

    await page.goto('/pages/user/build/list')
    const list = await waitForScreen(page, '/pages/user/build/list')
    await list.locator('.builds__card', { hasText: '(房屋)' }).getByRole('button', { name: '成员管理' }).click()
    const members = await waitForScreen(page, '/pages/user/build/member')
    await members.locator('.members__card').first().waitFor()
    await indicatorsGone(page)
    await members.getByRole('button', { name: '添加成员' }).click()
    const memberPopup = members.getByRole('dialog', { name: '成员信息' })
    await expectInView(page, memberPopup)
    await app().screenshot(page, 'overlay-member-popup')
    // Clicks near the top edge, above the risen pop-up, where the mask lies; this closes the
    // pop-up without using its buttons.
    await page.mouse.click(195, 20)
    // Stricter than "hidden": the pop-up has to leave the document, whereas for the delete dialog
    // below being invisible is enough.
    await memberPopup.waitFor({ state: 'detached' })
    await members.locator('.members__card', { hasText: '张小明' }).getByRole('button', { name: '删除' }).click()
    const remove = page.locator('.van-dialog', { hasText: '删除后无法恢复，确定要删除吗？' })
    await expectInView(page, remove)
    await app().screenshot(page, 'overlay-delete-dialog')
    // Cancelled, so the member is not deleted and only the dialog itself is tested.
    await remove.getByRole('button', { name: '取消' }).click()
    await remove.waitFor({ state: 'hidden' })

    await page.goto('/pages/service/activity/detail?id=1')
    const activity = await waitForScreen(page, '/pages/service/activity/detail')
    await indicatorsGone(page)
    await activity.getByRole('button', { name: '我要报名' }).click()
    const signup = activity.getByRole('dialog', { name: '报名信息' })
    await expectInView(page, signup)
    await app().screenshot(page, 'overlay-signup-popup')

    // A full page load also does away with the sign-up pop-up, which was left open after its
    // picture.
    await page.goto('/pages/search')
    const search = await waitForScreen(page, '/pages/search')
    await animationsDone(page)
    await search.locator('.search__type').click()
    const sheet = page.locator('.van-action-sheet')
    await expectInView(page, sheet)
    await app().screenshot(page, 'overlay-action-sheet')
    // The exact match keeps longer texts that merely contain this word from being hit.
    await sheet.getByText('公告', { exact: true }).click()
    await sheet.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })

  it('the recording date and time pickers rise whole into view', async () => {
    const { page, errors } = await app().newPage()
    await page.goto('/pages/camera/camera_view')
    const view = await waitForScreen(page, '/pages/camera/camera_view')
    await view.getByRole('button', { name: '回放' }).click()
    const boxes = view.locator('.playback__box')
    await boxes.first().waitFor()
    // The index picks the box, 0 for the date and 1 for the time; the name only goes into the file
    // name of the picture.
    for (const [i, name] of ['date', 'time'].entries()) {
      await boxes.nth(i).click()
      // Narrowed to a bottom pop-up that holds a picker, so other bottom pop-ups do not match.
      const popup = page.locator('.van-popup--bottom', { has: page.locator('.van-picker') })
      const drawn = await expectInView(page, popup)
      // Being in view is not enough here: the lower edge must also meet the bottom of the
      // viewport. With 0 digits the difference has to stay under half a pixel, so 843.8 against
      // 844 passes and 843 fails.
      expect(drawn.box.y + drawn.box.height).toBeCloseTo(drawn.viewport.height, 0)
      await app().screenshot(page, `overlay-recording-${name}-picker`)
      await popup.locator('.van-picker__cancel').click()
      // The first picker must be gone before the next round, or the same locator could match both.
      await popup.waitFor({ state: 'hidden' })
    }
    expect(errors).toEqual([])
  })
})
