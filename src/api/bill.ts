/** Property bills: the amount due per bound property, bill orders and their history. */
import { billOrder, billPreparation } from '@/model/bill'
import { payOrder } from '@/model/order'
import { page } from '@/model/read'
import { userBuild } from '@/model/user'
import { post } from './define'

export const userBuildBill = post<{ page: number }>('/user_build/bill').reads(page(userBuild))
/** The bills of one property still due, oldest first, and their sum. */
export const billOrderInit = post<{ user_build_id: string | number }>('/bill_order/init').reads(billPreparation)
/** One order over all bills of the property due now. */
export const billOrderAdd = post<{ user_build_id: string | number }>('/bill_order/add').reads(payOrder)
/** Paid bill orders, newest first; without `user_build_id` those of every property of the resident. */
export const billOrderLists = post<{ page: number; user_build_id?: string | number }>('/bill_order/lists').reads(page(billOrder))
