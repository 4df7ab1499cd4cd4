import { useServices } from '@/services'
import { useScreen } from '@/platform/lifecycle'
import { runInScreen } from '@/platform/navigator/entry'

/**
 * Sets this screen's bar title (in the theme's bar colours) from an answer
 * that arrives later: the title lands on this screen even when another one
 * has been opened over it meanwhile.
 */
export function useBarTitle(): (title: string) => void {
  const { qvfun } = useServices()
  const entry = useScreen()
  // A record without a title leaves the page-table title.
  return (title) => {
    if (title) runInScreen(entry, () => void qvfun.setNavBar(undefined, title))
  }
}
