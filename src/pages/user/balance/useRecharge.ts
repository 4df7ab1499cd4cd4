import { computed, ref } from 'vue'
import { readRechargeId, type RechargePackage } from '@/model/wallet'
import { useServices } from '@/services'
import { onLoad } from '@/platform/lifecycle'
import { rechargeLists, rechargeOrderAdd } from '@/api/wallet'
import { useBusy, useScreenStyle } from '@/kit'
import { usePayment } from '@/components/qv-pay'
import { chosenMethod, type Payment, type PayOrder } from '@/utils/pay'
import { LIST_LOADING_TEXT } from '@/utils/pagedList'

export { readPackages, readRechargeId, type RechargePackage } from '@/model/wallet'

export const ORDER_LOADING_TEXT = '提交订单中...'
export const NO_PACKAGES_TEXT = '暂无充值套餐'

/**
 * The recharge screen: the backend's packages with one preselected (the
 * query's, when a package has that id, else the first), and "确认充值",
 * which places one order, pays it by WeChat Pay and hands the outcome to
 * the payment result screen in place of this one.
 */
export function useRecharge() {
  const { api, platform } = useServices()
  const log = platform.logger.log
  const { css } = useScreenStyle()
  const placing = useBusy()

  const empty = ref(true)
  const rechargeList = ref<RechargePackage[]>([])
  const rechargeId = ref(0)
  const rechargeIndex = ref(0)
  // Recharges are paid by WeChat Pay alone: the one entry is chosen from the start and not drawn.
  const pay = usePayment('recharge', { methods: [['wechat', true]] })

  const selected = computed<RechargePackage | undefined>(() => rechargeList.value[rechargeIndex.value])
  const showBar = computed(() => rechargeId.value > 0)

  function choose(index: number): void {
    const pkg = rechargeList.value[index]
    if (!pkg) return
    rechargeId.value = pkg.id
    rechargeIndex.value = index
  }

  onLoad((query) => {
    rechargeLists
      .call(api, {}, LIST_LOADING_TEXT)
      .then((list) => {
        empty.value = false
        rechargeList.value = list
        if (list.length === 0) return
        // An id no package has would show one price and order another: the first package is taken instead.
        const index = list.findIndex((pkg) => pkg.id === readRechargeId(query.recharge_id))
        choose(index < 0 ? 0 : index)
      })
      .catch((err: unknown) => log('recharge packages not loaded:', err))
  })

  const confirm = () =>
    placing.run(async () => {
      if (rechargeId.value <= 0) return
      // The payment code loads while the order is placed.
      pay.preload()
      let order: PayOrder | undefined
      try {
        order = await rechargeOrderAdd.call(api, { recharge_id: rechargeId.value, pay_type: 'wechat' }, ORDER_LOADING_TEXT)
      } catch (err) {
        log('recharge order not placed:', err)
        return
      }
      let payment: Payment
      try {
        payment = await pay.create(chosenMethod(pay.payList) ?? 'wechat', order)
      } catch (err) {
        log('recharge not paid, payment code not loaded:', err)
        return
      }
      const result = await payment.payMehod()
      if (result === 'success') pay.refreshUser()
      await payment.payResult(result)
    })

  return { css, empty, rechargeList, rechargeId, rechargeIndex, selected, showBar, placing: placing.active, choose, confirm }
}
