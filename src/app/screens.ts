/**
 * Which code draws each screen of the page table (with moreScreens.ts, the
 * only places that import screens). The home and mall tabs ship with the app
 * itself, so the entry screen draws as soon as the configuration has arrived;
 * the user centre is one chunk with its own components (the user card and the
 * wallet strip), which travels while the start-up requests run when it is the
 * entry screen. Every other screen is its own chunk, reached through the map
 * in moreScreens.ts.
 */
import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'
import ShopPage from '@/pages/shop/index.vue'
import { findPage, normalizePath, pageTable, ENTRY_PATH } from '@/model/routes'
import { retrying } from '@/platform/navigator/screenCode'
import type { PageEntry, ScreenLoader, ScreenTable } from '@/platform/types'

const bundled = (screen: Component): ScreenLoader => () => Promise.resolve({ default: screen })

/** The map of the other screens' code, fetched once; a failed fetch is tried again at the next opening. */
const moreScreens = retrying(() => import('./moreScreens'))

export interface ScreenMap {
  screenLoader(path: string): ScreenLoader
}

/**
 * A screen's code through the map. A failed fetch of the map is reported
 * without the map's address, so that the navigator's own retry never takes
 * the map for the screen.
 */
export function throughMap(map: () => Promise<ScreenMap>, path: string): ScreenLoader {
  return () =>
    map().then(
      (more) => more.screenLoader(path)(),
      (err: unknown) => {
        throw new Error('screen code unavailable', { cause: err })
      },
    )
}

const tabLoaders: Record<string, ScreenLoader> = {
  '/pages/index': bundled(IndexPage),
  '/pages/shop': bundled(ShopPage),
  '/pages/user': () => import('@/pages/user/index.vue'),
}

const entries = new Map<string, PageEntry>(pageTable.map((row) => [row.path, { ...row, load: tabLoaders[row.path] ?? throughMap(moreScreens, row.path) }]))

/** The page table with its loaders, as the navigator reads it. */
export const screenTable: ScreenTable = {
  entry: ENTRY_PATH,
  find: (path) => {
    const row = findPage(path)
    return row ? entries.get(row.path) : undefined
  },
  normalize: normalizePath,
}
