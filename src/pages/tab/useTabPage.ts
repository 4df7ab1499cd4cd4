import { computed, ref, shallowRef } from 'vue'
import { useServices } from '@/services'
import { readPageItems } from '@/components/page-items'
import { onLoad } from '@/platform/lifecycle'
import type { ThemeSlots } from '@/utils/qvfun'

export type TabPageKey = 'index' | 'shop' | 'user'

/**
 * One tab screen drawn from the site configuration: its navigation bar and
 * theme come from the page's layout, its content from the layout's items.
 * When the configuration could not be loaded at start-up the screen offers
 * a retry instead of staying blank.
 */
export function useTabPage(key: TabPageKey) {
  const { store, qvfun } = useServices()
  const { common, user } = store
  const css = shallowRef<ThemeSlots>()
  const retrying = ref(false)

  const layout = computed(() => common.pageData[key])
  const items = computed(() => readPageItems(layout.value?.item))
  const configLoaded = computed(() => Object.keys(common.pageData).length > 0)
  const minHeight = computed(() => (key === 'user' ? `${qvfun.qvsys().windowHeight}px` : undefined))

  function applyLayout() {
    if (!layout.value) return
    qvfun.setNavBar(key)
    // Without a header the screen keeps the default look.
    if (layout.value.page?.style && layout.value.page.params) css.value = qvfun.css(key)
  }

  onLoad(() => {
    applyLayout()
    if (key === 'user' && user.isLogin) user.getInfo().catch(() => undefined)
  })

  async function retry() {
    if (retrying.value) return
    retrying.value = true
    try {
      await common.init()
      applyLayout()
    } catch {
      // The API client has told the resident; the retry stays on offer.
    } finally {
      retrying.value = false
    }
  }

  return { css, layout, items, configLoaded, minHeight, retrying, retry }
}
