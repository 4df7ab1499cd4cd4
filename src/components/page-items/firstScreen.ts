/**
 * Which items of a page start within the first screen, from the heights the
 * items will take (screen units, 750 = the column width). The estimate only
 * decides what is drawn and fetched first; every item is drawn in the end.
 */
import type { PageItem } from '@/model/pageItems'
import { menuLayout } from '../qv-menu/layout'
import { showcaseHeight } from '../qv-image/layout'

const COLUMN = 750

/** Height of a goods grid row: the square picture, two title lines, sales and price, and the gap. */
export const GOODS_ROW = 330 + 218 + 30
/** Height of an activity card: the picture (750 × 360 drawn 690 wide), the text block and the gap. */
export const ACTIVITY_CARD = Math.round((690 * 360) / 750) + 192 + 30

export function itemHeight(item: PageItem): number {
  switch (item.type) {
    case 'search':
      return 112
    case 'banner':
      return (item.params.height ?? 300) + 2 * (item.params.tbmargin ?? 0)
    case 'notice':
      return 96
    case 'menu': {
      const { columns, image } = menuLayout(item.params.colnum)
      return (item.params.title ? 70 : 0) + 20 + Math.ceil(item.data.length / columns) * (image + 92)
    }
    case 'title':
      return 96
    case 'image':
      return showcaseHeight(item.params.imgLayout, item.data.length, COLUMN - 60)
    case 'activity':
      return (item.params.nums ?? 3) * ACTIVITY_CARD
    case 'goods':
      return Math.ceil(item.data.length / 2) * GOODS_ROW
    case 'empty':
      return item.params.height ?? 0
    case 'user-card':
      return 182
    case 'user-money':
      return 152
  }
}

/** The window's height in screen units; no limit while the width is unknown. */
export function screenUnits({ windowWidth, windowHeight }: { windowWidth: number; windowHeight: number }): number {
  return windowWidth > 0 ? (windowHeight * COLUMN) / windowWidth : Infinity
}

/** How many leading items start above `screenHeight` screen units. */
export function firstScreenCount(items: readonly PageItem[], screenHeight: number): number {
  let top = 0
  for (let i = 0; i < items.length; i++) {
    if (top >= screenHeight) return i
    top += itemHeight(items[i])
  }
  return items.length
}
