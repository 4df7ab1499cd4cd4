import { computed, ref } from 'vue'
import { useServices } from '@/services'
import type { GoodsOrder } from '@/model/order'
import { onLoad } from '@/platform/lifecycle'
import { goodsOrderCancel, goodsOrderDetail, goodsOrderTakeDelivery } from '@/api/order'
import { useBusy, useScreenStyle } from '@/kit'
import { usePayment } from '@/components/qv-pay'
import { LIST_LOADING_TEXT } from '@/utils/pagedList'

export const RECEIVED_TEXT = '确认收货成功'
export const STATUS_BG = '/static/images/status-bg.png'

/** The paths of each order type's calls; only mall orders have them. */
const CALLS = { goods: { detail: goodsOrderDetail, cancel: goodsOrderCancel } } as const
type OrderType = keyof typeof CALLS
const isOrderType = (t: unknown): t is OrderType => typeof t === 'string' && Object.hasOwn(CALLS, t)

/** The status picture: one per status from 0, the closed one below 0. */
export function statusPicture(status: unknown): string {
  const n = Number(status)
  if (!Number.isFinite(n)) return ''
  return n < 0 ? '/static/images/order-status-close.png' : `/static/images/order-status${n}.png`
}

/** What is shown after "实付金额：": the paid amount, else the order amount. */
export function paidAmount(order: GoodsOrder): string {
  const paid = order.pay_fee
  const empty = paid === undefined || paid === null || paid === '' || Number(paid) === 0
  return String((empty ? order.total_fee : paid) ?? '')
}

/**
 * "订单详情": one mall order with its status band, delivery, lines, number,
 * time and amounts; "关闭订单" and "支付" while unpaid, "确认收货" once
 * delivered. Each action runs once at a time; a failed payment stays here
 * with the dialog open, for either method.
 */
export function useOrderDetail() {
  const { api, qvfun, platform } = useServices()
  const { css, minHeight } = useScreenStyle()
  const order = ref<GoodsOrder>()
  const closing = useBusy()
  const receiving = useBusy()
  let id = ''
  let type: OrderType | undefined
  // A failed payment, by either method, stays here with the dialog open.
  const pay = usePayment(() => type ?? '')

  async function load(): Promise<void> {
    if (!type) return
    try {
      const record = await CALLS[type].detail.call(api, { id }, LIST_LOADING_TEXT)
      if (record) order.value = record
    } catch {
      // The client has shown the failure; the screen keeps what it showed.
    }
  }

  onLoad((query) => {
    id = typeof query.id === 'string' || typeof query.id === 'number' ? String(query.id) : ''
    type = isOrderType(query.type) ? query.type : undefined
    void load()
  })

  const close = () =>
    closing.run(async () => {
      if (!type) return
      try {
        await CALLS[type].cancel.call(api, { id })
      } catch {
        return
      }
      await load()
    })

  const receive = () =>
    receiving.run(async () => {
      try {
        await goodsOrderTakeDelivery.call(api, { id })
      } catch {
        return
      }
      // After the reload, whose loading indicator would otherwise replace the toast at once.
      await load()
      qvfun.msg(RECEIVED_TEXT)
    })

  const status = computed(() => Number(order.value?.status))

  return {
    css,
    minHeight,
    order,
    status,
    dialog: pay.dialog,
    paying: pay.paying,
    payList: pay.payList,
    closing: closing.active,
    receiving: receiving.active,
    picture: computed(() => statusPicture(order.value?.status)),
    paid: computed(() => (order.value ? paidAmount(order.value) : '')),
    created: computed(() => qvfun.timeFormat(order.value?.createtime)),
    payAmount: computed(() => order.value?.total_fee),
    copy: () => qvfun.copy(String(order.value?.order_sn ?? '')).catch((err: unknown) => platform.logger.log('order number not copied:', err)),
    close,
    receive,
    pay: pay.openDialog,
    confirmPay: () => pay.confirmPay(type ? order.value : undefined),
    closeDialog: pay.closeDialog,
  }
}
