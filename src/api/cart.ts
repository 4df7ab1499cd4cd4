/** The resident's cart, kept by the backend. */
import type { PurchaseLine } from '@/model/cart'
import { post } from './define'

export const cartLists = post('/cart/lists')
/** The body is the list of purchase lines itself. */
export const cartAdd = post<readonly PurchaseLine[]>('/cart/add')
export const cartEdit = post<{ act: 'del'; ids: (number | string)[] }>('/cart/edit')
