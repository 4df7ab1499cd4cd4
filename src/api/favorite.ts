/** The resident's favourites. */
import { post } from './define'

/** Toggles: answers the new favourite record, or nothing once it is removed. */
export const userFavoriteAdd = post<{ target_id: number | string; type: 'goods' }>('/user_favorite/add')
export const userFavoriteLists = post<{ page: number }>('/user_favorite/lists')
