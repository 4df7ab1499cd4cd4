/**
 * The entry screen's list requests, sent as soon as the configuration and the
 * session are in, while the screen's code is still on its way: the requests
 * its items will make, in item order (the items take these answers).
 */
import { pageItemsOf, type PageItemType } from '@/components/page-items'
import { sendEarly } from '@/components/page-items/early'
import { itemRequest } from '@/components/page-items/requests'
import { normalizePath } from '@/model/routes'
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
  const items = pageItemsOf(services.store.common.pageData[key]?.item).filter((item) => LIST_TYPES_DRAWN[key].includes(item.type))
  sendEarly(services.api, items, itemRequest)
}
