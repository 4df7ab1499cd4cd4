/*
 * Plays a resident's cart through the built app: selection and totals, settlement with an invalid
 * row, deletion, and what storage keeps over a reload or forgets at logout. The tests compare
 * three copies of the cart: the rows on screen, the count in the phone's storage and the rows the
 * backend returns. Both tests use one sandbox, so the second finds the cart as the first left it
 * and relies on running after it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { readStorage } from './support/page-tools'
import { animationsDone, indicatorsGone, topScreen, waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'
import { openGoods, recordToasts, toastsSeen } from './support/mall'

async function openCart(page: Page): Promise<Locator> {
  // goto loads a new document, so quantities changed only on the old screen are gone; the "+"
  // check depends on this.
  await page.goto('/pages/shop/cart')
  const cart = await waitForScreen(page, '/pages/shop/cart')
  // Waits for a row, so this helper cannot be used with an empty cart: it would time out.
  await cart.locator('.cart__row').first().waitFor()
  await animationsDone(page)
  return cart
}

/**
 * hasText matches part of the row's text, so a short word such as 大米 is enough as long as just one
 * row contains it.
 */
const row = (cart: Locator, title: string) => cart.locator('.cart__row', { hasText: title })
/**
 * Row prices carry the full-width ￥, while the total carries ¥, a different character. '￥12.50'
 * becomes 12.5; a sign that is not removed would give NaN.
 */
const price = async (r: Locator) => Number((await r.locator('.cart__price').innerText()).replace('￥', ''))
const total = (cart: Locator) => cart.locator('.cart__total').innerText()

describe('the cart', () => {
  const app = useApp()

  it('totals the selection, leaves invalid rows out of the settlement, forgets "+" and keeps a deletion over a reload', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    let cart = await openCart(page)
    expect(await cart.locator('.cart__head').innerText()).toMatch(/^共4种商品\s*管理$/)
    // The number in brackets equals the four rows, so the cart opens with everything selected.
    expect(await cart.locator('.cart__settle').innerText()).toBe('立即结算(4)')
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-cart')

    // 全选 off, then only the rice (two bags): the total is twice its price.
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await expect.poll(() => total(cart)).toBe('合计：¥0.00')
    const rice = row(cart, '大米')
    await rice.getByRole('checkbox').click()
    // toFixed restores the two decimals the screen shows: a price of 59.9 gives 119.80.
    const riceTotal = `合计：¥${(2 * (await price(rice))).toFixed(2)}`
    await expect.poll(() => total(cart)).toBe(riceTotal)

    // An invalid row selected too: the total stays the rice's, settling says 商品已失效,
    // and the confirmation opens with the rice alone.
    await row(cart, '中秋月饼礼盒').getByRole('checkbox').click()
    expect(await total(cart)).toBe(riceTotal)
    // The wait starts before the tap that sends the request; started later, it could miss it.
    const init = page.waitForRequest((r) => r.url().endsWith('/goods_order/init'))
    // Toasts are recorded from before the tap, because the message may already be gone when the
    // confirmation screen is up.
    await recordToasts(page)
    await cart.locator('.cart__settle').click()
    const sent = (await init).postDataJSON() as { goods_list: { buy_num: number }[] }
    // One line with quantity 2: the rice was sent and the selected but invalid row was not.
    expect(sent.goods_list.map((l) => l.buy_num)).toEqual([2])
    await waitForScreen(page, '/pages/shop/order/confirm')
    expect(await toastsSeen(page)).toContain('商品已失效')
    // No property bound yet: the confirmation asks to bind one; 取消 goes back.
    await page.locator('.van-dialog', { hasText: '请先绑定房产在下单！' }).getByRole('button', { name: '取消' }).click()
    cart = await waitForScreen(page, '/pages/shop/cart')

    // "+" changes only this screen's copy: reopened, the cart has the backend's quantity again.
    const apple = row(cart, '苹果')
    const before = await apple.locator('.cart__num').inputValue()
    await apple.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => apple.locator('.cart__num').inputValue()).toBe(String(Number(before) + 1))
    cart = await openCart(page)
    // openCart has loaded the cart afresh, so this is the backend's quantity and not the raised
    // one.
    expect(await row(cart, '苹果').locator('.cart__num').inputValue()).toBe(before)

    // Delete 原木抽纸 in edit mode; edit mode stays, the rest come back selected.
    await cart.getByRole('button', { name: '管理' }).click()
    // The reopened cart is fully selected, so this tap clears it and the next one leaves only 原木抽纸
    // marked for deletion. Without it the whole cart would go.
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await row(cart, '原木抽纸').getByRole('checkbox').click()
    await cart.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => cart.locator('.cart__row').count()).toBe(3)
    // The button reads 完成 only while edit mode is on, which shows that the deletion did not end
    // it.
    expect(await cart.getByRole('button', { name: '完成' }).count()).toBe(1)
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-cart-edit')

    await page.reload()
    cart = await waitForScreen(page, '/pages/shop/cart')
    await cart.locator('.cart__row').first().waitFor()
    expect(await cart.locator('.cart__row', { hasText: '原木抽纸' }).count()).toBe(0)
    // The stored count is a number and has to follow the deletion, from 4 to 3.
    expect(await readStorage(page, 'qvpm:cartNum')).toBe(3)

    // A fresh start shows the stored count on the goods badge before anything reads the cart.
    await page.goto('/pages/index')
    await waitForScreen(page, '/pages/index')
    const lists = [] as string[]
    page.on('request', (r) => {
      if (r.url().endsWith('/cart/lists')) lists.push(r.url())
    })
    await page.reload()
    const detail = await openGoods(page, 21)
    expect(await detail.locator('[data-test="badge"]').innerText()).toBe('3')
    // No cart request was seen since the listener was attached, so the 3 on the badge can only
    // come from storage.
    expect(lists).toEqual([])
    expect(errors).toEqual([])
  })

  it('logout forgets the rows on the phone; an empty cart offers 去逛逛 to the mall tab', async () => {
    const { page, errors } = await app().newPage()
    await loginByConsent(page)
    await openCart(page)
    // Three and not four: the deletion in the test above is still in the shared sandbox's
    // database, although this browser context is new.
    expect(await readStorage(page, 'qvpm:cartNum')).toBe(3)
    await page.goto('/pages/user')
    await waitForScreen(page, '/pages/user')
    await topScreen(page).locator('.qv-user-card__text').click()
    const profile = await waitForScreen(page, '/pages/user/info')
    await profile.getByRole('button', { name: '退出登录' }).click()
    await waitForScreen(page, '/pages/index')
    // Polled first, as the home screen may show before the session is cleared; the cart's keys are
    // read once it is gone.
    await expect.poll(() => readStorage(page, 'qvpm:user')).toBeNull()
    expect([await readStorage(page, 'qvpm:cartList'), await readStorage(page, 'qvpm:cartNum')]).toEqual([null, null])
    const goods = await openGoods(page, 21)
    // Without a stored count the badge is absent altogether, not shown as 0.
    expect(await goods.locator('[data-test="badge"]').count()).toBe(0)

    // The backend kept the resident's cart: the next login reads it again.
    await loginByConsent(page)
    const cart = await openCart(page)
    await cart.locator('.cart__settle').waitFor()
    expect(await readStorage(page, 'qvpm:cartNum')).toBe(3)
    await cart.getByRole('button', { name: '管理' }).click()
    // The rows load selected, so 删除 directly after 管理 removes all three without touching a
    // checkbox.
    await cart.getByRole('button', { name: '删除' }).click()
    await cart.getByText('购物车为空').waitFor()
    await indicatorsGone(page)
    await app().screenshot(page, 'mall-cart-empty')
    await cart.getByRole('button', { name: '去逛逛' }).click()
    await waitForScreen(page, '/pages/shop')
    expect(errors).toEqual([])
  })
})
