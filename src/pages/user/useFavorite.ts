import { useServices } from '@/services'
import type { FavoriteRecord, GoodsRecord } from '@/model/records'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { userFavoriteLists } from '@/api/favorite'
import { useScreenStyle } from '@/components/kit'
import { LIST_LOADING_TEXT, usePagedList } from '@/utils/list'

export const NO_FAVORITE_TEXT = '您暂未收藏任何内容'

export type { FavoriteRecord } from '@/model/records'

/** The goods a favourite card draws: a goods favourite's present target, else none (an empty card). */
export const goodsOf = (fav: FavoriteRecord): GoodsRecord | undefined => (fav.type === 'goods' ? fav.target : undefined)

/** "商品收藏": the resident's favourites, page by page, with pull-down refresh (which stops on a failure too). */
export function useFavorite() {
  const services = useServices()
  const { api } = services
  const { css, minHeight } = useScreenStyle()
  const favorites = usePagedList<FavoriteRecord>({
    services,
    emptyText: NO_FAVORITE_TEXT,
    load: (page) => userFavoriteLists.call(api, { page }, LIST_LOADING_TEXT),
  })

  onLoad(() => void favorites.reload())
  onPullDownRefresh(() => void favorites.refresh())
  onReachBottom(() => void favorites.nextPage())

  return { css, minHeight, favorites: favorites.list, isEmpty: favorites.isEmpty, isLoading: favorites.isLoading, goodsOf }
}
