/**
 * The list request each page item makes when it is created: its call and its
 * fields, in one place, so that the start-up can send the same requests ahead
 * of the screen (./early.ts) and the items take those answers.
 */
import { activityLists, noticeLists, type ListQuery } from '@/api/content'
import { goodsLists, type GoodsListQuery } from '@/api/goods'
import type { BackendCall } from '@/api/define'
import type { ActivityItem, GoodsItem, NoticeItem, PageItem } from '@/model/pageItems'
import { goodsIds } from '../qv-goods/ids'
import { listLimit } from '../lists'

/** Notices fetched when the configuration names no count. */
export const DEFAULT_NOTICE_NUMS = 5
/** Activities fetched when the configuration names no count. */
export const DEFAULT_ACTIVITY_NUMS = 3

export interface ItemRequest<F extends object = object> {
  call: BackendCall<F>
  fields: F
}

export const noticeRequest = (item: NoticeItem): ItemRequest<ListQuery> => ({
  call: noticeLists,
  fields: { limit: listLimit(item.params.nums, DEFAULT_NOTICE_NUMS) },
})

export const activityRequest = (item: ActivityItem): ItemRequest<ListQuery> => ({
  call: activityLists,
  fields: { limit: listLimit(item.params.nums, DEFAULT_ACTIVITY_NUMS) },
})

export const goodsRequest = (item: GoodsItem): ItemRequest<GoodsListQuery> => ({
  call: goodsLists,
  fields: { ids: goodsIds(item.data) },
})

/** The request an item of a list-fetching type makes; none for the others. */
export function itemRequest(item: PageItem): ItemRequest | undefined {
  switch (item.type) {
    case 'notice':
      return noticeRequest(item)
    case 'activity':
      return activityRequest(item)
    case 'goods':
      return goodsRequest(item)
    default:
      return undefined
  }
}
