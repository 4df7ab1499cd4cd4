/**
 * Records the stores keep: the site configuration loaded at start-up, the
 * session's user record and the bound properties. Wire records keep the
 * backend's field names; every field the backend may leave out is optional.
 */
import { isRecord } from '@/platform/record'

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

/** The session's user record, stored whole under `qvpm:user`. */
export interface UserInfo {
  token: string
  id: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  /** Wallet balance in yuan. */
  money?: number | string
  [key: string]: unknown
}

export interface BuildMember {
  id?: number
  buildname?: string
  realname?: string
  mobile?: string
  identity?: number
  identity_text?: string
}

/** A property bound to the account. */
export interface UserBuild {
  id: number
  is_default?: number
  type_text?: string
  createtime?: number
  pay_money?: string | number
  member?: BuildMember
  [key: string]: unknown
}

/** A cart row as the backend lists it, with the app's selection flag. */
export interface CartRow {
  checked?: boolean
  [key: string]: unknown
}

export const STORAGE_KEYS = {
  user: 'qvpm:user',
  cartList: 'qvpm:cartList',
  cartNum: 'qvpm:cartNum',
  spm: 'qvpm:spm',
  loc: 'user:loc',
} as const

export { isRecord }

/** The stored user record, when it is one with a token. */
export function readStoredUser(storage: { get(key: string): unknown }): UserInfo | undefined {
  const user = storage.get(STORAGE_KEYS.user)
  return isRecord(user) && typeof user.token === 'string' && user.token !== '' ? (user as UserInfo) : undefined
}
