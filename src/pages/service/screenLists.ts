/** What the community list screens share: the paged list wired to the screen's life cycle. */
import { computed } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import type { PagedList } from '@/utils/list'

/** Page 1 at load and on pull-down, the next page at the bottom. */
export function useListScreen<T>(list: PagedList<T>) {
  onLoad(() => void list.reload())
  onPullDownRefresh(() => void list.refresh())
  onReachBottom(() => void list.nextPage())
  // The empty state only once an answer to the latest load is in, not while a new filter's page is on its way.
  const showEmpty = computed(() => !list.isLoading.value && !list.isFetching.value && list.isEmpty.value)
  return { showEmpty }
}
