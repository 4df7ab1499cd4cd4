/** The resident's favourites. */
import { page, record } from '@/model/read'
import { favoriteRecord } from '@/model/records'
import { post } from './define'

/** Toggles: answers the new favourite record, or nothing (null) once it is removed. */
export const userFavoriteAdd = post<{ target_id: number | string; type: 'goods' }>('/user_favorite/add').reads((value) => record()(value) ?? null)
export const userFavoriteLists = post<{ page: number }>('/user_favorite/lists').reads(page(favoriteRecord))
