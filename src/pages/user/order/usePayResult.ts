import { computed, ref } from 'vue'
import { text } from '@/model/read'
import { useServices } from '@/services'
import { onLoad } from '@/platform/lifecycle'
import { ENTRY_PATH } from '@/model/tabRoutes'
import { rechargeOrderDetail } from '@/api/wallet'
import { goodsOrderDetail } from '@/api/order'
import { useBusy, useOpener, useScreenStyle } from '@/kit'
import { usePayment } from '@/components/qv-pay'
import type { PayOrder, PayState } from '@/utils/pay'

export const payText: Readonly<Record<PayState, string>> = { fail: '支付失败', success: '支付成功' }
export const RESULT_PICTURES: Readonly<Record<PayState, string>> = {
  fail: '/static/images/fail.png',
  success: '/static/images/success.png',
}
export const ORDER_DETAIL_PATH = '/pages/user/order/detail'
/** Shown when the payment code could not be loaded. */
export const PAY_UNAVAILABLE_TEXT = '支付失败，请稍后重试'

/** The order record each order type reads; a bill reads none. */
const detailCalls = { recharge: rechargeOrderDetail, goods: goodsOrderDetail } as const

/**
 * The payment result: the outcome handed over by the paying screen, the way
 * home or to the mall order, and after a failure one more payment of the
 * same order by the same method, which turns this screen into a success in
 * place. A repeated payment waits for the order record being read.
 */
export function usePayResult() {
  const { api, platform, qvfun } = useServices()
  const log = platform.logger.log
  const { css } = useScreenStyle()
  const { open } = useOpener()
  const repaying = useBusy()

  const orderId = ref('')
  const payment = ref('wechat')
  const payState = ref<PayState>('fail')
  const orderType = ref('')
  const orderDetail = ref<PayOrder>({})
  let reading: Promise<void> = Promise.resolve()
  const pay = usePayment(() => orderType.value, { initFailedText: PAY_UNAVAILABLE_TEXT })

  const showOrder = computed(() => orderType.value === 'goods')
  const showRepay = computed(() => payState.value === 'fail')
  const picture = computed(() => RESULT_PICTURES[payState.value])
  const stateText = computed(() => payText[payState.value])

  async function readOrder(): Promise<void> {
    const type = orderType.value
    if (type !== 'recharge' && type !== 'goods') return
    try {
      const record = await detailCalls[type].call(api, { id: orderId.value })
      if (record) orderDetail.value = record
    } catch {
      log('payment result: order record not read', type, orderId.value)
    }
  }

  onLoad((query) => {
    const id = text(query.orderId)
    if (id !== '') {
      orderId.value = id
      payment.value = text(query.payment) || payment.value
      payState.value = query.payState === 'success' ? 'success' : 'fail'
      orderType.value = text(query.orderType)
    }
    reading = readOrder()
  })

  const goHome = () => open(ENTRY_PATH)
  const viewOrder = () => open(`${ORDER_DETAIL_PATH}?id=${encodeURIComponent(orderId.value)}&type=${encodeURIComponent(orderType.value)}`)

  const repay = () =>
    repaying.run(async () => {
      if (payState.value !== 'fail') return
      await reading
      let result: PayState
      try {
        result = await (await pay.create(payment.value, orderDetail.value)).payMehod()
      } catch (err) {
        // The payment code did not arrive, or a method the payment service does not know, from the query.
        log('payment not created:', err)
        return qvfun.msg(err instanceof Error ? err.message : PAY_UNAVAILABLE_TEXT)
      }
      if (result !== 'success') return
      payState.value = 'success'
      pay.refreshUser()
    })

  return { css, orderId, payment, payState, orderType, orderDetail, showOrder, showRepay, picture, stateText, repaying: repaying.active, goHome, viewOrder, repay }
}
