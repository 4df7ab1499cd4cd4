import type { TabBarEntry, TabBarList } from '@/model/site'
import { isRecord } from '@/model/record'

export interface TabView {
  title: string
  link: string
  icon: string
  current: boolean
}

/** Only `show` 1, as a number or as text, draws an entry. */
export const isShown = (entry: TabBarEntry): boolean => entry.show === 1 || entry.show === '1'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The entries the bar draws for the current route, in list order. An entry
 * is current when its link is not empty and equals the route exactly, so a
 * link with a query is never current. Icon paths are returned as stored; a
 * current entry without a selected icon keeps its plain one, and an entry
 * with neither a title nor an icon is left out (it would be an empty cell).
 */
export function tabEntries(record: TabBarList | undefined, route: string): TabView[] {
  if (!isRecord(record) || !Array.isArray(record.list)) return []
  return record.list
    .filter(isRecord)
    .filter(isShown)
    .map((entry) => {
      const link = text(entry.link)
      const current = link !== '' && link === route
      const plain = text(entry.iconPath)
      return { title: text(entry.title), link, icon: (current && text(entry.selectedIconPath)) || plain, current }
    })
    .filter((entry) => entry.title !== '' || entry.icon !== '')
}
