/**
 * The list request each page item makes when it is created: its call and its
 * fields, in one place, so that the start-up can send the same requests ahead
 * of the screen (./early.ts) and the items take those answers.
 */
import { activityLatest, noticeLatest } from '@/api/content'
import { goodsByIds } from '@/api/goods'
import type { BackendCall } from '@/api/define'
import type { ActivityItem, GoodsItem, NoticeItem, PageItem } from '@/model/pageItems'
import type { ActivityRecord, GoodsRecord, NoticeRecord } from '@/model/records'
import { goodsIds } from '../qv-goods/ids'
import { listLimit } from '../support/itemRecords'

/** Notices fetched when the configuration names no count. */
export const DEFAULT_NOTICE_NUMS = 5
/** Activities fetched when the configuration names no count. */
export const DEFAULT_ACTIVITY_NUMS = 3

/** A list call of a page item and its fields; the answer is the list of its records. */
export interface ItemRequest<F extends object = object, T = unknown> {
  call: BackendCall<F, T[]>
  fields: F
}

export const noticeRequest = (item: NoticeItem): ItemRequest<{ limit: number }, NoticeRecord> => ({
  call: noticeLatest,
  fields: { limit: listLimit(item.params.nums, DEFAULT_NOTICE_NUMS) },
})

export const activityRequest = (item: ActivityItem): ItemRequest<{ limit: number }, ActivityRecord> => ({
  call: activityLatest,
  fields: { limit: listLimit(item.params.nums, DEFAULT_ACTIVITY_NUMS) },
})

export const goodsRequest = (item: GoodsItem): ItemRequest<{ ids: string }, GoodsRecord> => ({
  call: goodsByIds,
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
