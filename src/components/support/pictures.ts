/**
 * How a picture loads, by where it is drawn. Pictures that can be in the
 * first screen (the lead picture of an item, such as the first banner slide,
 * and the first rows of any item that starts in the first screen) load at
 * once, the lead one first of all; the rest load when they come near the
 * screen and decode off the main thread, so long lists cost nothing for the
 * rows out of sight.
 */
import { inject, toRaw, type InjectionKey } from 'vue'
import type { PageItem } from '@/model/pageItems'

export interface PictureLoading {
  loading: 'eager' | 'lazy'
  fetchpriority?: 'high'
  decoding: 'async' | 'auto'
}

export interface PicturePlace {
  /** The item holding the picture starts in the first screen. */
  firstScreen: boolean
  /** The item's row the picture is in, 0 for the first. */
  row: number
  /** The item's lead picture (the first banner slide). */
  lead?: boolean
}

/** Rows of an item that may still be in the first screen when the item starts in it. */
export const EAGER_ROWS = 1

export function pictureLoading({ firstScreen, row, lead = false }: PicturePlace): PictureLoading {
  if (!firstScreen || row >= EAGER_ROWS) return { loading: 'lazy', decoding: 'async' }
  return lead ? { loading: 'eager', fetchpriority: 'high', decoding: 'auto' } : { loading: 'eager', decoding: 'auto' }
}

/** A row of a long list: off screen until scrolled to. */
export const LIST_PICTURE: PictureLoading = pictureLoading({ firstScreen: false, row: 0 })

/** Tells the items of a page whether they start in the first screen. */
export const firstScreenKey: InjectionKey<(item: PageItem) => boolean> = Symbol('firstScreen')

/** Whether this page item starts in the first screen; outside a page of items it is taken to. */
export function useFirstScreen(item: PageItem): boolean {
  return inject(firstScreenKey, () => true)(toRaw(item))
}
