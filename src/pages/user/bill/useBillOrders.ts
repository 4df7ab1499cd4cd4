import type { BillOrderRecord } from '@/model/bill'
import { billOrderLists } from '@/api/bill'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'
import { text } from '@/model/read'

export const EMPTY_TEXT = '暂无交费订单'

export type { BillLine, BillOrderRecord } from '@/model/bill'

/** "历史交费": the paid bill orders of the property in the query (of every property without one), paged. */
export function useBillOrders() {
  const { css, minHeight } = useScreenStyle()
  let userBuildId = ''

  const orders = useListScreen({
    call: billOrderLists,
    query: () => (userBuildId ? { user_build_id: userBuildId } : {}),
    emptyText: EMPTY_TEXT,
    rowHeight: 380,
    onStart: (query) => (userBuildId = text(query.user_build_id)),
  })

  return { css, minHeight, orders, lines: (o: BillOrderRecord) => o.item }
}
