/**
 * Which code draws each screen of the page table (with moreScreens.ts, the
 * only places that import screens). The home and mall tabs ship with the app
 * itself, so the entry screen draws as soon as the configuration has arrived;
 * the user centre is one chunk with its own components (the user card and the
 * wallet strip), which travels while the start-up requests run when it is the
 * entry screen. Every other screen is its own chunk, reached through the map
 * in moreScreens.ts, which also holds those screens' rows of the page table:
 * the first load carries only the tabs' rows.
 */
import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'
import ShopPage from '@/pages/shop/index.vue'
import { ENTRY_PATH, TAB_ROWS, findTab, normalizePath, type PageRow } from '@/model/tabRoutes'
import { retrying } from '@/platform/navigator/screenCode'
import type { PageEntry, ScreenLoader, ScreenTable } from '@/platform/types'

const bundled = (screen: Component): ScreenLoader => () => Promise.resolve({ default: screen })

type MoreScreens = typeof import('./moreScreens')

const whenLoaded: ((more: MoreScreens) => void)[] = []
let loadedMap: MoreScreens | undefined

/** Runs `fn` with the screen map once it has loaded (at once when it has), before anyone else gets it. */
export function whenMapLoads(fn: (more: MoreScreens) => void): void {
  if (loadedMap) fn(loadedMap)
  else whenLoaded.push(fn)
}

/** The map of the other screens' code, fetched once and then at hand; a failed fetch is tried again at the next opening. */
const moreScreens = retrying(() =>
  import('./moreScreens').then((more) => {
    if (!loadedMap) {
      loadedMap = more
      for (const fn of whenLoaded.splice(0)) fn(more)
    }
    return more
  }),
)

export interface ScreenMap {
  screenLoader(path: string): ScreenLoader
}

/** Fetches the map ahead of the first tap (after the first screen is drawn); a failure is left to the next opening. */
export function fetchScreenMap(): Promise<MoreScreens> {
  return moreScreens()
}

/**
 * A screen's code through the map. A failed fetch of the map is reported
 * without the map's address, so that the navigator's own retry never takes
 * the map for the screen.
 */
export function throughMap(map: () => Promise<ScreenMap>, path: string, loaded: () => ScreenMap | undefined = () => undefined): ScreenLoader {
  return () => {
    // With the map at hand the screen's files are asked for in the same turn as the tap, not
    // after the screen's first (empty) draw.
    const at = loaded()
    if (at) return at.screenLoader(path)()
    return map().then(
      (more) => more.screenLoader(path)(),
      (err: unknown) => {
        throw new Error('screen code unavailable', { cause: err })
      },
    )
  }
}

const tabEntries = new Map<string, PageEntry>([
  [TAB_ROWS.index.path, { ...TAB_ROWS.index, load: bundled(IndexPage) }],
  [TAB_ROWS.shop.path, { ...TAB_ROWS.shop, load: bundled(ShopPage) }],
  [TAB_ROWS.user.path, { ...TAB_ROWS.user, load: () => import('@/pages/user/index.vue') }],
])

/** The other screens' entries, made once each from the rows the map brought. */
const laterEntries = new Map<string, PageEntry>()

function laterEntry(row: PageRow): PageEntry {
  let entry = laterEntries.get(row.path)
  if (!entry) laterEntries.set(row.path, (entry = { ...row, load: throughMap(moreScreens, row.path, () => loadedMap) }))
  return entry
}

/**
 * A screen whose row could not be fetched (the map did not arrive): it opens
 * without its title, and its code (through the same map) shows the failure
 * with a retry. Its login rule is unknown, so it counts as needing login.
 */
export function unknownRow(path: string): PageRow {
  return { path: normalizePath(path), title: '', login: true, pullDown: false }
}

/** The page table with its loaders, as the navigator reads it: the tabs at once, the rest through the map. */
export const screenTable: ScreenTable = {
  entry: ENTRY_PATH,
  find: (path) => {
    const tab = findTab(path)
    if (tab) return tabEntries.get(tab.path)
    return laterEntries.get(normalizePath(path))
  },
  findLater: (path) =>
    moreScreens().then(
      (more) => {
        const row = more.findPage(path)
        return row && (row.tab ? tabEntries.get(row.path) : laterEntry(row))
      },
      // Not kept: once the map arrives, the path's own row counts.
      (): PageEntry => ({ ...unknownRow(path), load: throughMap(moreScreens, normalizePath(path)) }),
    ),
  normalize: normalizePath,
}

/** The row of a screen, for the login rule: at once for a tab, else through the map (unknown when it does not arrive). */
export async function pageRow(path: string): Promise<PageRow | undefined> {
  return findTab(path) ?? (await moreScreens().then((more) => more.findPage(path), () => unknownRow(path)))
}
