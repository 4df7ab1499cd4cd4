/**
 * Which component draws which page-item type, per tab screen. The user
 * centre's registry is in ./userRegistry.ts, so that its own components ship
 * with the user tab's code and not with the home screen's.
 */
import { defineAsyncComponent, markRaw } from 'vue'
import type { Component } from 'vue'
import type { PageItemType } from '@/model/pageItems'
import PageSpacer from './PageSpacer.vue'
import QvSearch from '../qv-search/QvSearch.vue'
import QvBanner from '../qv-banner/QvBanner.vue'
import QvNotice from '../qv-notice/QvNotice.vue'
import QvMenu from '../qv-menu/QvMenu.vue'
import QvActivity from '../qv-activity/QvActivity.vue'
import QvImage from '../qv-image/QvImage.vue'
import QvTitle from '../qv-title/QvTitle.vue'
import QvGoods from '../qv-goods/QvGoods.vue'

export type PageRegistry = Readonly<Partial<Record<PageItemType, Component>>>

export const registry = (entries: Partial<Record<PageItemType, Component>>): PageRegistry => Object.freeze(markRaw(entries))

export const sharedItems = {
  search: QvSearch,
  banner: QvBanner,
  menu: QvMenu,
  image: QvImage,
  title: QvTitle,
  empty: PageSpacer,
  goods: QvGoods,
}

export const indexRegistry = registry({ ...sharedItems, notice: QvNotice, activity: QvActivity })

export const shopRegistry = registry({ ...sharedItems })

/** Tab pages are never drawn again, so a chunk that failed to arrive is asked for again a few times. */
export function lazyItem(load: () => Promise<Component | { default: Component }>, attempts = 4, delayMs = 1500): Component {
  return defineAsyncComponent({
    loader: load,
    onError(_err, retry, fail, tried) {
      if (tried < attempts) setTimeout(retry, delayMs * tried)
      else fail()
    },
  })
}
