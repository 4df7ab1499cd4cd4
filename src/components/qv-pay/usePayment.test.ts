/*
 * Drives the payment piece without a screen, through a failed load of the payment code and through
 * a double tap. Both tests choose the balance method, so no WeChat bridge takes part.
 */
import { describe, expect, it } from 'vitest'
import { envelope, flush, makeHarness, makeUser, opened } from '@/testing'
import { createPaymentPiece } from './usePayment'

const ORDER = { id: 57, order_sn: 'G57', total_fee: '118.00' }

describe('the payment piece', () => {
  it('tells 支付初始化失败, not the loader’s own text, when the payment code does not arrive, and can be tried again', async () => {
    const { platform, services } = makeHarness()
    services.store.user.login({ userInfo: makeUser() })
    let loads = 0
    const piece = createPaymentPiece(services, 'goods', {
      // Fails on the first call and loads the real code on the second, which imitates a chunk that
      // arrives on a later try.
      load: () => {
        loads += 1
        return loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/appPayment.js')) : import('@/utils/pay/appPayment')
      },
    })
    platform.onRequest = () => envelope(null, 1, '支付成功')
    piece.payList.forEach((entry) => (entry.select = entry.method === 'balance'))
    await piece.confirmPay(ORDER)
    await flush()
    // confirmPay catches the load error itself and sets `paying` back to false; were it left true,
    // the second call below would return at once.
    expect([platform.toasts.map((t) => t.title), piece.paying.value, opened(platform)]).toEqual([['支付初始化失败'], false, []])
    await piece.confirmPay(ORDER)
    for (let i = 0; i < 4; i += 1) await flush()
    // The only screen opens the result screen over the home tab.
    expect(opened(platform).map((n) => n.path)).toEqual(['/pages/user/order/payresult'])
  })

  it('runs one payment for two quick taps', async () => {
    const { platform, services } = makeHarness()
    const piece = createPaymentPiece(services, 'goods')
    platform.onRequest = () => envelope(null, 1, '支付成功')
    piece.payList.forEach((entry) => (entry.select = entry.method === 'balance'))
    // The first call sets `paying` before its first await, so the second finds it true and returns
    // without a request.
    await Promise.all([piece.confirmPay(ORDER), piece.confirmPay(ORDER)])
    expect(platform.requests).toHaveLength(1)
  })
})
