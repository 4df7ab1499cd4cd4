import { computed, reactive, ref } from 'vue'
import { useServices } from '@/services'
import { pickerName, type UserBuild } from '@/model/user'
import { onLoad } from '@/platform/lifecycle'
import { billOrderAdd, billOrderInit } from '@/api/bill'
import { useScreenStyle } from '@/kit'
import { useDelayedBack } from '@/kit/delayedBack'
import { usePayment } from '@/components/qv-pay'
import { chosenMethod } from '@/utils/pay'
import { LIST_LOADING_TEXT } from '@/utils/pagedList'
import { createBillPayMachine, initialModel } from './billPayMachine'
import { text } from '@/model/read'
import type { BillLine } from '@/model/bill'

/** How long the failure of the bill preparation shows before the screen closes. */
export const LEAVE_DELAY = 2000

export { pickerName } from '@/model/user'

/**
 * "确认交费": the bills of one property still due, one bill order over them
 * and its payment from the balance or by WeChat Pay (see the machine for the
 * taps). A failed preparation closes the screen 2000 ms later, unless the
 * resident has left it or has a screen over it then. After a payment the bill list below reloads
 * and the user record is refreshed once, then the result screen takes this
 * one's place.
 */
export function useBillPay() {
  const { api, platform, qvfun } = useServices()
  const log = platform.logger.log
  const { css, minHeight } = useScreenStyle()

  const empty = ref(true)
  const userBuild = ref<UserBuild>()
  const billList = ref<BillLine[]>([])
  const totalAmount = ref('')
  let userBuildId = ''
  const delayedBack = useDelayedBack()

  // 余额支付 offered but not chosen, 微信支付 chosen; the dialog's shown flag is the machine's.
  const pay = usePayment('bill')
  const { payList } = pay

  const machine = createBillPayMachine(
    {
      addOrder: () => {
        // The payment code arrives while the order is made.
        pay.preload()
        return billOrderAdd.call(api, { user_build_id: userBuildId }, LIST_LOADING_TEXT)
      },
      chosenMethod: () => chosenMethod(payList),
      // The property goes along so that a payment whose answer was lost finds the order in that property's history.
      createPayment: (method, order) => pay.create(method, { user_build_id: userBuildId, ...order }),
      msg: (message) => qvfun.msg(message),
      log,
      paid: () => {
        const reload = qvfun.prePage()?.exposed.reload
        if (typeof reload === 'function') reload()
        pay.refreshUser()
      },
    },
    reactive(initialModel()),
  )
  const { model } = machine

  onLoad((query) => {
    userBuildId = text(query.user_build_id)
    billOrderInit
      .call(api, { user_build_id: userBuildId }, LIST_LOADING_TEXT)
      .then((prep) => {
        userBuild.value = prep.user_build
        billList.value = prep.bill_list
        totalAmount.value = prep.total_amount
        empty.value = false
        machine.prepared(true)
      })
      .catch(() => {
        // The client has shown the reason.
        machine.prepared(false)
        delayedBack.schedule(LEAVE_DELAY)
      })
  })

  const buildName = computed(() => pickerName(userBuild.value))
  const payAmount = computed(() => model.order?.total_fee as string | number | undefined)
  const paying = computed(() => model.state !== 'pending')

  return {
    css,
    minHeight,
    empty,
    userBuild,
    billList,
    totalAmount,
    buildName,
    payList,
    model,
    payAmount,
    paying,
    confirmBill: machine.confirmBill,
    confirmPay: machine.confirmPay,
    closeDialog: machine.closeDialog,
  }
}
