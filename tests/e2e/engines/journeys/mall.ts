/*
 * Buys one shirt in the mall and follows its price of 59.00 from the order confirmation through
 * the cashier to the paid order. mallOrder logs in and binds the owner first, then lets buyShirt
 * pick the goods and stop at the confirmation. The final wallet check shows that the payment did
 * not come from the balance.
 */
import { expect } from 'vitest'
import type { Journey } from '../app'
import { bindOwner, choosePayMethod, indicatorsGone, loginByConsent, onTop, settled, textIs, textUntil, waitForScreen, walletBalance } from '../screens'
import type { EnginePage } from '../types'
import { untilDrawn } from '../waiting'

/**
 * Matched exactly because a plain text match accepts any chip containing the name: 'S' would also
 * find 'XS'.
 */
const chip = (name: string) => ({ css: '.qv-sku__chip', text: name, exact: true })

/** 立即购买 of one red S shirt, onto the order confirmation. */
async function buyShirt(page: EnginePage): Promise<void> {
  await page.open('/pages/shop/goods/detail?id=21')
  await waitForScreen(page, '/pages/shop/goods/detail')
  await untilDrawn(page, onTop('.goods__title'))
  await settled(page)
  await page.tap(onTop('[data-test="buy-now"]'))
  await untilDrawn(page, { css: '.qv-sku__panel' })
  await settled(page)
  // Colour and size are both picked before the buy button is tapped.
  await page.tap(chip('红色'))
  await page.tap(chip('S'))
  await page.tap({ css: '[data-test="sku-buy"]' })
  await waitForScreen(page, '/pages/shop/order/confirm')
}

/** A mall order placed from the goods detail and paid through the cashier, then 待配送 on its detail. */
export async function mallOrder({ page }: Journey): Promise<void> {
  await loginByConsent(page)
  await bindOwner(page)
  await buyShirt(page)
  // This home comes from the binding above, so bindOwner must run before the order.
  await textUntil(page, onTop('.qv-picker > span'), (t) => t === '翠湖苑1栋1单元101(房屋)', 'the default home prefilled')
  await textIs(page, onTop('.confirm__total'), '合计：¥59.00')
  await indicatorsGone(page)
  await settled(page)
  await page.screenshot(`${page.engine}-mall-confirm`)

  await page.tap(onTop('.confirm__submit'))
  await choosePayMethod(page, '微信支付')
  await page.tap(onTop('.qv-pay-dialog__confirm'))
  // Without onTop the cashier is looked up in the whole document, not just in the topmost screen.
  await untilDrawn(page, { css: '.wx-cashier__amount', text: '¥59.00' })
  await settled(page)
  await page.screenshot(`${page.engine}-mall-cashier`)
  await page.tap({ css: '.wx-cashier__pay' })
  await waitForScreen(page, '/pages/user/order/payresult')
  await textUntil(page, onTop('.payresult__text'), (t) => t.includes('支付成功'), '支付成功')
  await page.tap(onTop('.payresult__button', '查看订单'))
  await waitForScreen(page, '/pages/user/order/detail')
  await textUntil(page, onTop('.order__status'), (t) => t === '待配送', '待配送')
  await textIs(page, onTop('.order__paid'), '¥59.00')
  // Paid through WeChat: the wallet is untouched.
  expect(['0', '0.00']).toContain(await walletBalance(page))
  await indicatorsGone(page)
  await page.screenshot(`${page.engine}-mall-order-paid`)
}
