/** The resident's cart, kept by the backend. */
import type { CartRow, PurchaseLine } from '@/model/cart'
import { asSent, list, record } from '@/model/read'
import { post } from './define'

export const cartLists = post('/cart/lists').reads(list(record<CartRow>()))
/** The body is the list of purchase lines itself; the answer is handed on to the screen that added them. */
export const cartAdd = post<readonly PurchaseLine[]>('/cart/add').reads(asSent)
export const cartEdit = post<{ act: 'del'; ids: (number | string)[] }>('/cart/edit').reads(asSent)
