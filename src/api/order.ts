/** The resident's mall orders. */
import { post } from './define'

export const goodsOrderDetail = post<{ id: number | string }>('/goods_order/detail')
