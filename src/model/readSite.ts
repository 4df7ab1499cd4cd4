/**
 * Reads the site configuration as the backend sent it. A member of the wrong
 * shape reads as missing, so that a broken configuration leaves the screens
 * their own fallbacks ("页面暂未配置", no tab bar) instead of drawing junk:
 * a page layout counts only with an `item` list, texts only as texts.
 */
import { isRecord } from './record'
import type { AppConfig, AppStyle, PageData, PageLayout, PageStyle, ShareSettings, TabBarEntry, TabBarList, ThemeColor } from './site'

export interface SiteConfig {
  appConfig: AppConfig
  appStyle: AppStyle
  pageData: PageData
  sysShareConfig: ShareSettings
  tabBarList: TabBarList
}

const THEME_COLORS: readonly ThemeColor[] = [
  'navBarFrontColor',
  'navBarBgColor',
  'pageBgColor',
  'textMainColor',
  'textLightColor',
  'pageModuleBgColor',
  'mainColor',
  'textPriceColor',
]

type Texts<K extends string> = Partial<Record<K, string>>

/** The listed fields of a record that are texts; the others are left out. */
function texts<K extends string>(raw: unknown, keys: readonly K[]): Texts<K> {
  const out: Texts<K> = {}
  if (!isRecord(raw)) return out
  for (const key of keys) {
    const value = raw[key]
    if (typeof value === 'string') out[key] = value
  }
  return out
}

const PAGE_STYLE = ['navigationBarTextStyle', 'navigationBarBackgroundColor', 'pageBackgroundColor', 'pageBackgroundImage'] as const

function readPageHeader(raw: unknown): PageLayout['page'] {
  if (!isRecord(raw)) return undefined
  const page: NonNullable<PageLayout['page']> = {}
  if (isRecord(raw.style)) page.style = texts(raw.style, PAGE_STYLE) as PageStyle
  if (isRecord(raw.params)) {
    const { navigationBarTitleText: title, ...rest } = raw.params
    page.params = typeof title === 'string' ? { ...rest, navigationBarTitleText: title } : rest
  }
  return page.style || page.params ? page : undefined
}

export function readLayout(raw: unknown): PageLayout | undefined {
  if (!isRecord(raw) || !Array.isArray(raw.item)) return undefined
  const layout: PageLayout = { item: raw.item }
  const page = readPageHeader(raw.page)
  if (page) layout.page = page
  return layout
}

function readPageData(raw: unknown): PageData {
  const out: PageData = {}
  if (!isRecord(raw)) return out
  for (const [name, value] of Object.entries(raw)) {
    // A page named "__proto__" would replace the record's prototype instead of adding a page.
    if (name === '__proto__') continue
    const layout = readLayout(value)
    if (layout) out[name] = layout
  }
  return out
}

const TAB_TEXTS = ['title', 'link', 'iconPath', 'selectedIconPath'] as const

function readTabBar(raw: unknown): TabBarList {
  if (!isRecord(raw)) return {}
  const bar: TabBarList = texts(raw, ['backgroundColor', 'textColor', 'textHoverColor'] as const)
  const list = Array.isArray(raw.list) ? raw.list.filter(isRecord) : []
  bar.list = list.map((entry) => {
    const out: TabBarEntry = texts(entry, TAB_TEXTS)
    if (entry.show !== undefined) out.show = entry.show
    return out
  })
  return bar
}

function readAppConfig(raw: unknown): AppConfig {
  if (!isRecord(raw)) return {}
  const { useravatar, ...rest } = raw
  return typeof useravatar === 'string' ? { ...rest, useravatar } : rest
}

/** The payload of `/common/init` as the common store keeps it (`shareConfig` becomes `sysShareConfig`). */
export function readSiteConfig(payload: unknown): SiteConfig {
  const raw = isRecord(payload) ? payload : {}
  return {
    appConfig: readAppConfig(raw.appConfig),
    appStyle: texts(raw.appStyle, THEME_COLORS),
    pageData: readPageData(raw.pageData),
    sysShareConfig: texts(raw.shareConfig, ['title', 'image'] as const),
    tabBarList: readTabBar(raw.tabBarList),
  }
}
