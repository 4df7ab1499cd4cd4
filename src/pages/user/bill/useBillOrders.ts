import { useServices } from '@/services'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import type { BillOrderRecord } from '@/model/bill'
import { billOrderLists } from '@/api/bill'
import { useScreenStyle } from '@/components/kit'
import { LIST_LOADING_TEXT, usePagedList } from '@/utils/list'
import { text } from '@/model/read'

export const EMPTY_TEXT = '暂无交费订单'

export type { BillLine, BillOrderRecord } from '@/model/bill'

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

  return { css, minHeight, orderList: orders.list, isEmpty: orders.isEmpty, isLoading: orders.isLoading, lines: (o: BillOrderRecord) => o.item }
}
