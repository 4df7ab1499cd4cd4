import { computed, reactive, ref } from 'vue'
import { useServices } from '@/services'
import { pickerName, type UserBuild } from '@/model/user'
import { onLoad } from '@/platform/lifecycle'
import { billOrderAdd, billOrderInit } from '@/api/bill'
import { useScreenStyle } from '@/components/kit'
import { useDelayedBack } from '@/components/kit/delayedBack'
import { loadPayment } from '@/components/qv-pay'
import { chosenMethod, payMethodList } from '@/utils/pay'
import { LIST_LOADING_TEXT } from '@/utils/list'
import { PAY_INIT_FAILED_TEXT, createBillPayMachine, initialModel } from './billPayMachine'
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
  const services = useServices()
  const { api, platform, qvfun, store } = services
  const log = platform.logger.log
  const { css, minHeight } = useScreenStyle()

  const empty = ref(true)
  const userBuild = ref<UserBuild>()
  const billList = ref<BillLine[]>([])
  const totalAmount = ref('')
  let userBuildId = ''
  const delayedBack = useDelayedBack()

  // 余额支付 offered but not chosen, 微信支付 chosen.
  const payList = reactive(
    payMethodList([
      ['balance', false],
      ['wechat', true],
    ]),
  )

  const machine = createBillPayMachine(
    {
      addOrder: () => {
        // The payment code arrives while the order is made.
        void loadPayment().catch(() => undefined)
        return billOrderAdd.call(api, { user_build_id: userBuildId }, LIST_LOADING_TEXT)
      },
      chosenMethod: () => chosenMethod(payList),
      createPayment: async (method, order) => {
        const code = await loadPayment().catch((err: unknown) => {
          log('payment code not loaded:', err)
          throw new Error(PAY_INIT_FAILED_TEXT)
        })
        // The property goes along so that a payment whose answer was lost finds the order in that property's history.
        return code.createPayment(services, method, { user_build_id: userBuildId, ...order }, 'bill')
      },
      msg: (message) => qvfun.msg(message),
      log,
      paid: () => {
        const reload = qvfun.prePage()?.exposed.reload
        if (typeof reload === 'function') reload()
        // The wallet shows the new balance; a failed refresh leaves the record as it was.
        store.user.getInfo().catch((err: unknown) => log('user record not refreshed after a payment:', err))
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
