import { useServices } from '@/services'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { userMoneyLists } from '@/api/wallet'
import { useScreenStyle } from '@/components/kit'
import { LIST_LOADING_TEXT, usePagedList } from '@/utils/list'

export const EMPTY_TEXT = '暂无数据'

export interface MoneyLogRecord {
  id?: number
  type_text?: string
  createtime?: number
  money?: string | number
}

/** The amount as received, with "+" in front when it is above 0 and carries none yet. */
export function signedAmount(money: unknown): string {
  const value = typeof money === 'string' ? money.trim() : typeof money === 'number' ? String(money) : ''
  return Number(value) > 0 && !value.startsWith('+') ? `+${value}` : value
}

/** The balance log: the resident's balance changes, newest first as the backend sends them, page by page. */
export function useBalanceLog() {
  const services = useServices()
  const { api, qvfun } = services
  const { css } = useScreenStyle()
  const logs = usePagedList<MoneyLogRecord>({
    services,
    emptyText: EMPTY_TEXT,
    load: (page) => userMoneyLists.call(api, { page }, LIST_LOADING_TEXT),
  })

  onLoad(() => void logs.reload())
  onPullDownRefresh(() => void logs.refresh())
  onReachBottom(() => void logs.nextPage())

  const when = (record: MoneyLogRecord) => qvfun.timeFormat(record.createtime)

  return {
    css,
    logList: logs.list,
    isEmpty: logs.isEmpty,
    isLoading: logs.isLoading,
    loadStatus: logs.loadStatus,
    signedAmount,
    when,
  }
}
