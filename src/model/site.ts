/**
 * The site configuration loaded at start-up, as the backend sends it. Wire
 * records keep the backend's field names; every field the backend may leave
 * out is optional.
 */
export type ThemeColor =
  | 'navBarFrontColor'
  | 'navBarBgColor'
  | 'pageBgColor'
  | 'textMainColor'
  | 'textLightColor'
  | 'pageModuleBgColor'
  | 'mainColor'
  | 'textPriceColor'

/** The eight theme colours, each a colour text such as "#ffffff". */
export type AppStyle = Partial<Record<ThemeColor, string>>

export interface AppConfig {
  /** Avatar shown for users without one. */
  useravatar?: string
  [key: string]: unknown
}

export interface PageStyle {
  navigationBarTextStyle?: string
  navigationBarBackgroundColor?: string
  pageBackgroundColor?: string
  pageBackgroundImage?: string
}

/** Layout of one server-built page ("index", "shop", "user"). */
export interface PageLayout {
  page?: {
    style?: PageStyle
    params?: { navigationBarTitleText?: string; [key: string]: unknown }
  }
  /** Page items, read by the tab screens. */
  item?: unknown[]
}

export type PageData = Partial<Record<string, PageLayout>>

export interface TabBarEntry {
  title?: string
  link?: string
  iconPath?: string
  selectedIconPath?: string
  show?: unknown
}

export interface TabBarList {
  backgroundColor?: string
  textColor?: string
  textHoverColor?: string
  list?: TabBarEntry[]
}

/** The site's share settings (`shareConfig` of the configuration). */
export interface ShareSettings {
  title?: string
  image?: string
}

/** The current share information. */
export interface ShareInfo {
  title?: string
  image?: string
  desc?: string
  path: string
  spm?: string
}
