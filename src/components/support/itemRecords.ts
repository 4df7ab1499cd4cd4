import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { useServices } from '@/services'
import type { PageItem } from '@/model/pageItems'
import { takeEarly } from '../page-items/early'
import type { ItemRequest } from '../page-items/requests'

/** The `limit` sent for a short list: the configured count, or `fallback` when none was given. */
export function listLimit(nums: number | undefined, fallback: number): number {
  return nums === undefined ? fallback : nums
}

/** The records of a list answer; anything that is not a list reads as none. */
export function recordList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter((e) => typeof e === 'object' && e !== null) as T[]) : []
}

/** A page item's records, and whether its request is still on its way (its box is held meanwhile). */
export interface ItemRecords<T> {
  records: ShallowRef<T[]>
  pending: ShallowRef<boolean>
}

/**
 * The records of a page item's own list request: the answer of that request
 * when the start-up has already sent it, else the item sends it now. Empty
 * after a failure (the API client has told it); dropped when the item goes.
 */
export function useItemRecords<T>(item: PageItem, request: ItemRequest<object, T>): ItemRecords<T> {
  const { api } = useServices()
  const records = shallowRef<T[]>([])
  const pending = shallowRef(true)
  const settle = (answer: unknown, ok: boolean) => {
    if (ok) records.value = recordList<T>(answer)
    pending.value = false
  }
  const early = takeEarly(api, item, request)
  let gone = false
  if (early) early.then((outcome) => !gone && settle(outcome.ok ? outcome.data : undefined, outcome.ok))
  const task = early ?? request.call.task(api, request.fields, { success: (answer: unknown) => settle(answer, true), fail: () => settle(undefined, false) })
  onBeforeUnmount(() => {
    gone = true
    task.abort()
  })
  return { records, pending }
}
