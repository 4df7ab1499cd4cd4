import { useServices } from '@/services'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { isRecord } from '@/model/record'
import { billOrderLists } from '@/api/bill'
import { useScreenStyle } from '@/components/kit'
import { LIST_LOADING_TEXT, usePagedList } from '@/utils/list'
import { text } from '@/model/read'

export const EMPTY_TEXT = '暂无交费订单'

/** One bill of an order or of the preparation, as drawn. */
export interface BillLine {
  billdate: string
  money: string
}

export interface BillOrderRecord {
  id?: number
  order_sn?: string
  status_text?: string
  total_fee?: string | number
  item?: unknown
  [field: string]: unknown
}

/** The bill lines of a list the backend sent; anything but records is left out. */
export function readLines(value: unknown): BillLine[] {
  return Array.isArray(value) ? value.filter(isRecord).map((row) => ({ billdate: text(row.billdate), money: text(row.money) })) : []
}

/** "历史交费": the paid bill orders of the property in the query (of every property without one), paged. */
export function useBillOrders() {
  const services = useServices()
  const { api } = services
  const { css, minHeight } = useScreenStyle()
  let userBuildId = ''

  const orders = usePagedList<BillOrderRecord>({
    services,
    emptyText: EMPTY_TEXT,
    load: (page) => billOrderLists.call(api, userBuildId ? { page, user_build_id: userBuildId } : { page }, LIST_LOADING_TEXT),
  })

  onLoad((query) => {
    userBuildId = text(query.user_build_id)
    void orders.reload()
  })
  onPullDownRefresh(() => void orders.refresh())
  onReachBottom(() => void orders.nextPage())

  return { css, minHeight, orderList: orders.list, isEmpty: orders.isEmpty, isLoading: orders.isLoading, lines: (o: BillOrderRecord) => readLines(o.item) }
}
