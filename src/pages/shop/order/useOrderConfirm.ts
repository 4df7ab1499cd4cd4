import { computed, reactive, ref } from 'vue'
import { useServices } from '@/services'
import type { PurchaseLine } from '@/model/cart'
import { list, record } from '@/model/read'
import { onLoad, onShow } from '@/platform/lifecycle'
import { goodsOrderAdd, goodsOrderInit } from '@/api/order'
import { usePayment } from '@/components/qv-pay'
import type { PayOrder } from '@/utils/pay'
import { usePropertyPick, useScreenStyle } from '@/kit'
import { useDelayedBack } from '@/kit/delayedBack'
import { LIST_LOADING_TEXT } from '@/utils/pagedList'
import { prefillFromDefault } from '@/model/buildEntry'
import { amount, type OrderPreparation } from './confirmModel'
import { pricedLineView } from '@/model/order'

export const LEAVE_DELAY = 2000
export const BUILD_LIST_PATH = '/pages/user/build/list'
export const BIND_DIALOG = { title: '温馨提示', content: '请先绑定房产在下单！', confirmText: '去绑定', showCancel: true } as const

/**
 * "订单确认": the backend prices the lines and lists the resident's
 * properties; the resident picks one, fills the contact, submits once (a
 * second tap while the order is made is ignored, a held order reopens the
 * dialog) and pays it by balance or WeChat Pay, one payment at a time.
 * Coming back with no property (after "去绑定") reads the list again.
 */
export function useOrderConfirm() {
  const { api, qvfun, platform } = useServices()
  const { css, minHeight } = useScreenStyle()

  const prep = ref<OrderPreparation>()
  const property = usePropertyPick()
  const { buildList: entries, buildIndex: index } = property
  // Contact and phone are the picker's: a pick fills them.
  const form = reactive({ realname: property.realname, mobile: property.mobile, remark: '' })
  const order = ref<PayOrder>()
  // A failed WeChat payment goes to the result screen too; a refused balance payment stays for another try.
  const pay = usePayment('goods', { failToResult: (method) => method === 'wechat' })
  const adding = ref(false)
  let goodsList: PurchaseLine[] = []
  let from = ''
  let orderType: string | undefined
  let reading = false
  let asking = false
  const delayedBack = useDelayedBack()

  /** The "请先绑定房产在下单！" dialog, one at a time: a show or a tap while it is up asks nothing more. */
  async function askBind(): Promise<void> {
    if (asking) return
    asking = true
    let answer: 'confirm' | 'cancel'
    try {
      answer = await platform.ui.modal({ ...BIND_DIALOG })
    } finally {
      asking = false
    }
    if (answer === 'confirm') void qvfun.to(BUILD_LIST_PATH)
    else qvfun.back()
  }

  /** A preparation that failed: the reason is on screen, the screen closes 2000 ms later (if still on top). */
  const leaveLater = (): void => delayedBack.schedule(LEAVE_DELAY)

  function init(): void {
    reading = true
    goodsOrderInit
      .call(api, { goods_list: goodsList }, LIST_LOADING_TEXT)
      .then((data) => {
        reading = false
        if (!data) {
          // No list of properties is no answer about them: told as a broken answer, not as "bind one first".
          api.showFailure()
          return leaveLater()
        }
        prep.value = data
        // Contact and phone of the first property, then of the last default one, which is also the choice.
        property.apply(prefillFromDefault(data.user_build, 0))
        if (!entries.value.length) return void askBind()
      })
      .catch(() => {
        reading = false
        leaveLater()
      })
  }

  onLoad((query) => {
    goodsList = list(record<PurchaseLine>())(query.goodsList)
    from = typeof query.from === 'string' ? query.from : ''
    orderType = typeof query.orderType === 'string' && query.orderType !== '' ? query.orderType : undefined
    init()
  })
  // Back from binding a property: the list is read again (not while the dialog asking for one is still up).
  onShow(() => {
    if (prep.value && !entries.value.length && !reading && !asking) init()
  })

  async function submit(): Promise<void> {
    if (adding.value) return
    if (order.value) {
      pay.openDialog()
      return
    }
    const entry = property.chosen()
    if (!entry) return void askBind()
    adding.value = true
    pay.preload()
    try {
      const answer = await goodsOrderAdd.call(
        api,
        { goods_list: goodsList, from, ...(orderType ? { order_type: orderType } : {}), realname: form.realname, mobile: form.mobile, buildname: entry.name, remark: form.remark },
        LIST_LOADING_TEXT,
      )
      if (answer) {
        order.value = answer
        pay.openDialog()
      }
    } catch {
      // The client has shown the reason; the next tap sends again.
    } finally {
      adding.value = false
    }
  }

  return {
    css,
    minHeight,
    prep,
    entries,
    index,
    form,
    dialog: pay.dialog,
    adding,
    paying: pay.paying,
    payList: pay.payList,
    lines: computed(() => prep.value?.order_goods_list.map(pricedLineView) ?? []),
    goodsAmount: computed(() => amount(prep.value?.goods_amount)),
    totalFee: computed(() => amount(prep.value?.total_fee)),
    pick: property.chooseBuild,
    submit,
    confirmPay: () => pay.confirmPay(order.value),
    closeDialog: pay.closeDialog,
  }
}
