/*
 * Offers the balance screen its amount, its look and the ways to the log and the recharge screen.
 * The amount is computed from the session record, so a successful refresh redraws it without being
 * copied here, and a failed one leaves the last known value.
 */
import { computed } from 'vue'
import { useServices } from '@/services'
import { onShow } from '@/platform/lifecycle'
import { useOpener, useScreenStyle } from '@/kit'

export const BALANCE_LOG_PATH = '/pages/user/balance/log'
export const RECHARGE_PATH = '/pages/user/balance/recharge'
export const BALANCE_PICTURE = '/static/images/balance_bg.png'

/** The balance screen: the session record's `money`, refreshed each time the screen comes to the front. */
export function useBalance() {
  const { platform, store } = useServices()
  const user = store.user
  const { css } = useScreenStyle()
  const { open } = useOpener()

  const money = computed(() => {
    // Null, undefined, an empty string or any other type gives 0; a string such as "0.00" passes
    // unchanged.
    const value = user.info?.money
    return (typeof value === 'string' || typeof value === 'number') && value !== '' ? value : 0
  })

  onShow(() => {
    if (!user.isLogin) return
    user.getInfo().catch((err: unknown) => platform.logger.log('balance: user record not refreshed', err))
  })

  return { css, money, openLog: () => open(BALANCE_LOG_PATH), openRecharge: () => open(RECHARGE_PATH) }
}
