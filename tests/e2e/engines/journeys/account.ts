/*
 * Takes a resident through consent login, a wallet top-up and a bill paid by balance, checking
 * what the screens show on the way. Each step waits for the screen or text it leads to before the
 * next one acts. topUp starts from the user tab; bindAndPayBill calls it before opening the bills,
 * because the balance payment spends what it put in.
 */
import { expect } from 'vitest'
import type { Journey } from '../app'
import {
  choosePayMethod,
  countUntil,
  indicatorsGone,
  loginByConsent,
  onTop,
  openFromMenu,
  settled,
  stored,
  textIs,
  textUntil,
  toast,
  waitForScreen,
  walletBalance,
} from '../screens'
import type { EnginePage } from '../types'
import { untilDrawn, untilGone } from '../waiting'

const PARKING = '翠湖苑地下车位B1-086 (车位)'

/** Logging in through the consent sheet lands on the user tab with a session of its own. */
export async function consentLogin({ page }: Journey): Promise<void> {
  await loginByConsent(page)
  await textIs(page, onTop('.qv-user-card__name'), /^微信用户/)
  await textIs(page, onTop('.qv-user-card__hint'), '普通会员')
  const user = await stored<{ token?: string }>(page, 'qvpm:user')
  expect(user?.token).toMatch(/^[0-9a-f]{64}$/)
  // The selector goes in as an argument because the function runs inside the page, out of reach of
  // this module's variables. A count of 0 means the login screen has left the document, not just
  // been hidden.
  expect(await page.run((css) => document.querySelectorAll(css).length, 'section.screen[data-path="/pages/user/login"]')).toBe(0)
  await indicatorsGone(page)
  await page.screenshot(`${page.engine}-user-logged-in`)
}

/** 200 into the wallet from the user tab's 充值: the 200 package, the cashier's 立即支付, 支付成功. */
export async function topUp(page: EnginePage): Promise<void> {
  await page.tap(onTop('.qv-user-wallet__part', '充值'))
  await waitForScreen(page, '/pages/user/balance/recharge')
  await page.tap(onTop('.recharge__tile', '200.00元'))
  await page.tap(onTop('.recharge__confirm'))
  // The package costs 198.00 but credits 200.00: the cashier shows the price, the wallet later the
  // credit.
  await untilDrawn(page, { css: '.wx-cashier__amount', text: '¥198.00' })
  await settled(page)
  await page.tap({ css: '.wx-cashier__pay' })
  await waitForScreen(page, '/pages/user/order/payresult')
  await textUntil(page, onTop('.payresult__text'), (t) => t.includes('支付成功'), '支付成功')
}

/** A new resident binds the register's owner on the form, tops up through the cashier and pays the parking space's bills by balance. */
export async function bindAndPayBill({ page }: Journey): Promise<void> {
  await loginByConsent(page)
  await openFromMenu(page, '我的房产', '/pages/user/build/list')
  await page.tap(onTop('button', '绑定房产'))
  await waitForScreen(page, '/pages/user/build/bind')
  await page.fill(onTop('input[placeholder="请输入业主姓名"]'), '张建国')
  await page.fill(onTop('input[placeholder="请输入业主手机号"]'), '13857112345')
  await page.tap(onTop('button', '确认绑定'))
  await untilDrawn(page, toast('绑定成功'))
  await waitForScreen(page, '/pages/user/build/list', 8000)
  await countUntil(page, onTop('.builds__card'), 3)
  // topUp taps the wallet on the user tab, so that screen has to be on top again first.
  await page.tap(onTop('.nav-bar__back'))
  await waitForScreen(page, '/pages/user')

  await topUp(page)
  expect(await walletBalance(page)).toBe('200.00')

  await page.open('/pages/user/bill/list')
  await waitForScreen(page, '/pages/user/bill/list')
  const parking = { css: '.bills__card', text: PARKING }
  // The same classes can occur on other bills' cards; within keeps the match to the card whose
  // text contains PARKING.
  await textIs(page, { ...onTop('.bills__money'), within: parking }, '¥120.00')
  await page.tap({ ...onTop('.bills__pay'), within: parking })
  await waitForScreen(page, '/pages/user/bill/pay')
  await textIs(page, onTop('.bill-pay__total'), '合计：¥120.00')
  await page.tap(onTop('.bill-pay__confirm'))
  await untilDrawn(page, onTop('[role="dialog"] .qv-pay-dialog__amount', '支付金额120.00元'))
  await choosePayMethod(page, '余额支付')
  await page.tap(onTop('.qv-pay-dialog__confirm'))
  await waitForScreen(page, '/pages/user/order/payresult')
  await textUntil(page, onTop('.payresult__text'), (t) => t.includes('支付成功'), '支付成功')
  // 200.00 topped up less the 120.00 bill leaves 80.00.
  expect(await walletBalance(page)).toBe('80.00')
  await indicatorsGone(page)
  await page.screenshot(`${page.engine}-bill-paid`)

  // Back from the result: the list again, with nothing due on the parking space.
  await page.tap(onTop('.nav-bar__back'))
  await waitForScreen(page, '/pages/user/bill/list')
  // Polled until it reads exactly ¥0.00, since the list may still show the old ¥120.00 on return.
  await textUntil(page, { ...onTop('.bills__money'), within: parking }, (t) => t === '¥0.00', 'nothing due on the parking space')
  await untilGone(page, { ...onTop('.bills__pay'), within: parking })
}
