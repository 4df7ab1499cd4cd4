import type { UserBuild } from '@/model/user'
import { amount } from '@/model/read'
import { exposeToNextScreen, onHide, onShow } from '@/platform/lifecycle'
import { userBuildBill } from '@/api/bill'
import { useOpener, useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export const EMPTY_TEXT = '暂无缴费账单'
export const PAY_PATH = '/pages/user/bill/pay'
export const HISTORY_PATH = '/pages/user/bill/order'
export const BIND_PATH = '/pages/user/build/bind'

/** The list name of a bound property: its name, one space, its type in parentheses. */
export const listName = (build: UserBuild): string => `${build.member?.buildname ?? ''} (${build.type_text ?? ''})`

/** "交费" is offered only for an amount due above 0, read as a number. */
export const isDue = (build: UserBuild): boolean => amount(build.pay_money) > 0

/**
 * "缴费中心": every bound property with its amount due, paged. The screen
 * above may ask for page 1 again (after a binding or a bill payment); asked
 * while covered, the list reloads when it is shown again, so the request is
 * not tied to the screen above and cut off when that one closes.
 */
export function useBillList() {
  const { css, minHeight } = useScreenStyle()
  const { open } = useOpener()
  // Covered by another screen; a reload asked for meanwhile waits until this one shows again.
  let covered = false
  let stale = false

  const bills = useListScreen({ call: userBuildBill, emptyText: EMPTY_TEXT, rowHeight: 220 })

  function reload(): Promise<boolean> {
    if (!covered) return bills.reload()
    stale = true
    return Promise.resolve(true)
  }

  onHide(() => (covered = true))
  onShow(() => {
    covered = false
    if (!stale) return
    stale = false
    void bills.reload()
  })
  exposeToNextScreen({ reload })

  const idQuery = (build: UserBuild) => `?user_build_id=${encodeURIComponent(build.id)}`
  const openPay = (build: UserBuild) => open(PAY_PATH + idQuery(build))
  const openHistory = (build: UserBuild) => open(HISTORY_PATH + idQuery(build))
  const openBind = () => open(BIND_PATH)

  return {
    css,
    minHeight,
    bills,
    billList: bills.list,
    openPay,
    openHistory,
    openBind,
    reload,
  }
}
