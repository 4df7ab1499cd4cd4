import { ref, type Ref } from 'vue'
import type { BackendCall } from '@/api/define'
import { onLoad } from '@/platform/lifecycle'
import { useServices } from '@/services'
import { LIST_LOADING_TEXT } from '@/utils/pagedList'
import { text } from '@/model/read'

/**
 * A record named by the query's `id`, fetched at load: nothing until it
 * arrives, and nothing after a failure (the client has shown it). A later
 * load replaces it; an answer overtaken by a newer load is dropped.
 */
export function useDetail<T extends object>(call: BackendCall<{ id: string }, T | undefined>, arrived?: (record: T) => void) {
  const { api } = useServices()
  const record = ref<T>() as Ref<T | undefined>
  let id = ''
  let latest = 0

  async function load(): Promise<boolean> {
    const run = ++latest
    let answer: T | undefined
    try {
      answer = await call.call(api, { id }, LIST_LOADING_TEXT)
    } catch {
      return false
    }
    if (run !== latest || !answer) return false
    record.value = answer
    arrived?.(answer)
    return true
  }

  onLoad((query) => {
    id = text(query.id)
    void load()
  })
  return { record, load, id: () => id }
}
