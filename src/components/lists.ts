import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import type { BackendCall } from '@/api/define'
import { useServices } from '@/services'
import type { PageItem } from '@/model/pageItems'
import { takeEarly } from './page-items/early'
import type { ItemRequest } from './page-items/requests'

/** The `limit` sent for a short list: the configured count, or `fallback` when none was given. */
export function listLimit(nums: number | undefined, fallback: number): number {
  return nums === undefined ? fallback : nums
}

/** The records of a list answer; anything that is not a list reads as none. */
export function recordList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter((e) => typeof e === 'object' && e !== null) as T[]) : []
}

/**
 * The records a page item fetches once, when it is created: empty until the
 * answer arrives, and empty after a failure (the API client has told it).
 * The request is dropped when the item goes.
 */
export function useRecords<T, F extends object>(call: BackendCall<F>, fields: F): ShallowRef<T[]> {
  const records = shallowRef<T[]>([])
  const task = call.task(useServices().api, fields, { success: (answer) => (records.value = recordList<T>(answer)) })
  onBeforeUnmount(() => task.abort())
  return records
}

/**
 * The records of a page item's own list request: the answer of that request
 * when the start-up has already sent it, else the item sends it now.
 */
export function useItemRecords<T>(item: PageItem, request: ItemRequest): ShallowRef<T[]> {
  const { api } = useServices()
  const early = takeEarly(api, item, request)
  if (!early) return useRecords<T, object>(request.call, request.fields)
  const records = shallowRef<T[]>([])
  let gone = false
  early.then((outcome) => {
    if (!gone && outcome.ok) records.value = recordList<T>(outcome.data)
  })
  onBeforeUnmount(() => {
    gone = true
    early.abort()
  })
  return records
}
