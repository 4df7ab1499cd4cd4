/**
 * What the journeys expect to see, read from the sandbox seed: the site
 * configuration as the running sandbox serves it, and the seeded records.
 */
export { seedActivities, seedNotices } from '../../../server/db/seedData/content'
export { seedGoods } from '../../../server/db/seedData/goods'

export interface TabBarRecord {
  textColor: string
  textHoverColor: string
  list: { title: string; link: string; show: number | string }[]
}

export interface LayoutItem {
  type: string
  params: Record<string, unknown>
  data: Record<string, unknown>[]
}

export interface SiteConfig {
  tabBarList: TabBarRecord
  pageData: Record<'index' | 'shop' | 'user', { page: { params: { navigationBarTitleText: string } }; item: LayoutItem[] }>
}

/** The site configuration of the sandbox at `url` (GET /common/init). */
export async function fetchSiteConfig(url: string): Promise<SiteConfig> {
  const answer = await fetch(`${url}/api/qvpm/common/init`)
  if (!answer.ok) throw new Error(`common/init answered ${answer.status}`)
  return ((await answer.json()) as { data: SiteConfig }).data
}

/** The layout items of one type, in layout order. */
export function itemsOf(items: readonly LayoutItem[], type: string): LayoutItem[] {
  return items.filter((item) => item.type === type)
}

/** "#12a182" → "rgb(18, 161, 130)", the form computed styles report. */
export function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
