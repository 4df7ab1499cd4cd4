import type { FavoriteRecord, GoodsRecord } from '@/model/records'
import { userFavoriteLists } from '@/api/favorite'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export const NO_FAVORITE_TEXT = '您暂未收藏任何内容'

export type { FavoriteRecord } from '@/model/records'

/** The goods a favourite card draws: a goods favourite's present target, else none (an empty card). */
export const goodsOf = (fav: FavoriteRecord): GoodsRecord | undefined => (fav.type === 'goods' ? fav.target : undefined)

/** "商品收藏": the resident's favourites, page by page, with pull-down refresh (which stops on a failure too). */
export function useFavorite() {
  const { css, minHeight } = useScreenStyle()
  return { css, minHeight, favorites: useListScreen({ call: userFavoriteLists, emptyText: NO_FAVORITE_TEXT, rowHeight: 212 }), goodsOf }
}
