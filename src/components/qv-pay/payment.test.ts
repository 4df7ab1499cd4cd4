/*
 * Runs one WeChat payment from createPayment through the prepay request to the bridge, with the
 * harness standing in for both the backend and WeChat.
 */
import { describe, expect, it } from 'vitest'
import { envelope, makeHarness, TEST_BASE } from '@/testing'
import { createPayment } from './payment'

const PAY_DATA = { appId: 'wx1', timeStamp: '1766448000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }

describe('a payment on the app services', () => {
  it.each([
    ['ok', 'success'],
    ['cancel', 'fail'],
  ] as const)('pays through the API client and the platform’s WeChat bridge (bridge %s → %s)', async (answer, result) => {
    const { platform, services } = makeHarness()
    platform.onRequest = () => envelope({ pay_data: PAY_DATA })
    platform.payAnswer = answer
    const payment = createPayment(services, 'wechat', { id: 5, order_sn: 'B5' }, 'bill')
    // A cancelled payment resolves to "fail" instead of rejecting, so callers have to look at the
    // result and cannot rely on a catch.
    await expect(payment.payMehod()).resolves.toBe(result)
    // Exactly one request is allowed, and its `data` must match in full: the order's `id` is not
    // sent, only its `order_sn`.
    expect(platform.requests).toEqual([
      expect.objectContaining({ url: `${TEST_BASE}/api/qvpm/pay/prepay`, data: { order_sn: 'B5', payment: 'wechat', order_type: 'bill' } }),
    ])
    expect(platform.logs).toContainEqual(['不支持的平台类型: ，将使用默认支付方式'])
  })
})
