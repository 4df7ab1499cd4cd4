/**
 * Page items: the typed entries of a page layout's `item` list. Field names
 * are the backend's; every `params` key is optional. Texts arrive as texts,
 * lengths (screen units) and counts as numbers, and the "true"-text switches
 * as booleans, so components do not read raw values themselves.
 */

/** A picture with a configuration link (banner slides, showcase images). */
export interface ImageLink {
  image?: string
  link?: string
}

export interface MenuButton extends ImageLink {
  name?: string
}

export interface GoodsChoice {
  /** The chosen product's id, as text. */
  goods_id?: string
}

export interface BannerParams {
  borderRadius?: number
  tbmargin?: number
  lrmargin?: number
  height?: number
  /** `indicatorDots` is the text "true". */
  indicatorDots?: boolean
  /** `autoplay` is the text "true". */
  autoplay?: boolean
  interval?: number
  indicatorColor?: string
  indicatorActiveColor?: string
}

export interface MenuParams {
  colnum?: number
  bgColor?: string
  borderRadius?: number
  title?: string
  textColor?: string
  linktitle?: string
  link?: string
}

export interface NoticeParams {
  nums?: number
  borderRadius?: number
  bgColor?: string
  lefticon?: string
  scroll?: string
}

export interface TitleParams {
  title?: string
  linktitle?: string
  link?: string
}

export interface ImageParams {
  imgLayout?: number
}

export interface ActivityParams {
  nums?: number
  borderRadius?: number
  bgColor?: string
}

export interface EmptyParams {
  height?: number
}

export interface WalletParams {
  rechargeicon?: string
  walleticon?: string
}

type Item<T extends string, P, D = never> = { type: T; params: P; data: D[] }

export type BannerItem = Item<'banner', BannerParams, ImageLink>
export type MenuItem = Item<'menu', MenuParams, MenuButton>
export type NoticeItem = Item<'notice', NoticeParams>
export type TitleItem = Item<'title', TitleParams>
export type ImageItem = Item<'image', ImageParams, ImageLink>
export type SearchItem = Item<'search', Record<string, never>>
export type GoodsItem = Item<'goods', Record<string, never>, GoodsChoice>
export type ActivityItem = Item<'activity', ActivityParams>
export type UserCardItem = Item<'user-card', Record<string, never>>
export type UserMoneyItem = Item<'user-money', WalletParams>
export type EmptyItem = Item<'empty', EmptyParams>

export type PageItem =
  | BannerItem
  | MenuItem
  | NoticeItem
  | TitleItem
  | ImageItem
  | SearchItem
  | GoodsItem
  | ActivityItem
  | UserCardItem
  | UserMoneyItem
  | EmptyItem

export type PageItemType = PageItem['type']
