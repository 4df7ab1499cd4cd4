/**
 * The entry screen's list requests, sent as soon as the configuration and the
 * session are in, while the screen's code is still on its way: the requests
 * its items will make, in item order (the items take these answers). Its lead
 * pictures (the page background and the first slide of a banner in the first
 * screen) start then too.
 */
import { pageItemsOf, type PageItem, type PageItemType } from '@/components/page-items'
import { firstScreenCount, screenUnits } from '@/components/page-items/firstScreen'
import { sendEarly } from '@/components/page-items/early'
import { itemRequest } from '@/components/page-items/requests'
import { normalizePath } from '@/model/tabRoutes'
import { safeImageAddress } from '@/utils/qvfun/css'
import type { Services } from '@/services'

type TabKey = 'index' | 'shop' | 'user'

const TABS: Record<string, TabKey> = { '/pages/index': 'index', '/pages/shop': 'shop', '/pages/user': 'user' }

/** The list-fetching types each tab screen draws (the others draw nothing there, so they fetch nothing). */
export const LIST_TYPES_DRAWN: Record<TabKey, readonly PageItemType[]> = {
  index: ['notice', 'activity', 'goods'],
  shop: ['goods'],
  user: ['goods'],
}

export function sendEarlyLists(services: Services, entryPath: string): void {
  const key = TABS[normalizePath(entryPath)]
  if (!key) return
  const layout = services.store.common.pageData[key]
  const all = pageItemsOf(layout?.item)
  sendEarly(services.api, all.filter((item) => LIST_TYPES_DRAWN[key].includes(item.type)), itemRequest)

  const { platform, qvfun } = services
  const preload = platform.media.preloadImage?.bind(platform.media)
  if (!preload) return
  const first = all.slice(0, firstScreenCount(all, screenUnits(platform.system.info())))
  const slide = first.find((item): item is Extract<PageItem, { type: 'banner' }> => item.type === 'banner')?.data[0]?.image
  if (slide) preload(qvfun.image(slide), true)
  // Only an address the page style would draw (see the theme's `page` slot).
  const background = safeImageAddress(qvfun.image(layout?.page?.style?.pageBackgroundImage))
  if (background) preload(background)
}
