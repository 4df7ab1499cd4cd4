import { computed } from 'vue'
import { useServices } from '@/services'
import { pageItemsOf } from '@/components/page-items'
import { useBusy, useScreenStyle } from '@/kit'
import { onLoad } from '@/platform/lifecycle'

export type TabPageKey = 'index' | 'shop' | 'user'

/**
 * One tab screen drawn from the site configuration: its navigation bar and
 * theme come from the page's layout, its content from the layout's items.
 * When the configuration could not be loaded at start-up the screen offers
 * a retry instead of staying blank.
 */
export function useTabPage(key: TabPageKey) {
  const { common, user } = useServices().store
  // Without a header the screen keeps the default look.
  const { css, minHeight, apply } = useScreenStyle(key)
  const busy = useBusy()

  const layout = computed(() => common.pageData[key])
  const items = computed(() => pageItemsOf(layout.value?.item))
  // Any answer of the configuration counts, even one whose layouts were all unreadable.
  const configLoaded = computed(() => common.loaded)

  onLoad(() => {
    if (key === 'user' && user.isLogin) user.getInfo().catch(() => undefined)
  })

  /** The configuration again, and the session check when a session is stored; then this page's look. */
  const retry = () =>
    busy.run(async () => {
      try {
        await common.reload()
        apply()
      } catch {
        // The API client has told the resident; the retry stays on offer.
      }
    })

  return {
    css,
    layout,
    items,
    configLoaded,
    // Only the user centre fills the window; the other tabs are as tall as their items.
    minHeight: key === 'user' ? minHeight : undefined,
    retrying: busy.active,
    retry,
  }
}
