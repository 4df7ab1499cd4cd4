import { useServices } from '@/services'
import { userMoneyLists } from '@/api/wallet'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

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
  const { qvfun } = useServices()
  const { css } = useScreenStyle()
  const logs = useListScreen({ call: userMoneyLists, emptyText: EMPTY_TEXT, rowHeight: 130 })

  const when = (record: MoneyLogRecord) => qvfun.timeFormat(record.createtime)

  return { css, logs, signedAmount, when }
}
