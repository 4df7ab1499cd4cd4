/**
 * The part of the page table the first screen needs: the row type, the
 * tab pages' rows and the paths every layer names. The other screens' rows
 * are in ./routes.ts, which travels with the map of their code, fetched
 * after the first screen is drawn; once it is in, their titles are known
 * here too (`pageTitle`, which a drawn name follows).
 */
import { shallowRef } from 'vue'

export interface PageRow {
  path: string
  title: string
  /** The screen needs a logged-in user. */
  login: boolean
  /** Pull-down refresh gesture enabled. */
  pullDown: boolean
  tab?: boolean
  /** The platform's navigation bar is not drawn for this screen. */
  noNavBar?: boolean
  /** Bar text colour for screens without a navigation bar of their own. */
  barText?: 'white' | 'black'
  /** No page scrolling (and no scroll indicator). */
  noScroll?: boolean
}

export const ENTRY_PATH = '/pages/index'
export const LOGIN_PATH = '/pages/user/login'
export const TAB_PATHS = ['/pages/index', '/pages/shop', '/pages/user'] as const

const tab = (path: string, title: string): PageRow => ({ path, title, login: false, pullDown: false, tab: true })

/** The three tab pages. */
export const TAB_ROWS = {
  index: tab('/pages/index', '首页'),
  shop: tab('/pages/shop', '商城'),
  user: tab('/pages/user', '我的'),
} as const

/** Screens also addressed by a name of their own. */
const NAMES: Record<string, string> = { login: LOGIN_PATH }

/** `/` and `` are the home page; a trailing slash is ignored; `login` is the login screen. */
export function normalizePath(path: string): string {
  const bare = path.split('?')[0].replace(/\/+$/, '')
  if (bare === '') return ENTRY_PATH
  return NAMES[bare] ?? (bare.startsWith('/') ? bare : `/${bare}`)
}

const tabByPath = new Map(Object.values(TAB_ROWS).map((row) => [row.path, row]))

/** The tab page at a path, if it is one. */
export function findTab(path: string): PageRow | undefined {
  return tabByPath.get(normalizePath(path))
}

const laterRows = shallowRef<ReadonlyMap<string, PageRow>>(new Map())

/** The whole table has arrived (./routes.ts tells it as it loads). */
export function knowRows(rows: readonly PageRow[]): void {
  laterRows.value = new Map(rows.map((row) => [row.path, row]))
}

/** A screen's title: a tab's at once, the others' once the whole table is in (a name drawn from it follows). */
export function pageTitle(path: string): string | undefined {
  const bare = normalizePath(path)
  return tabByPath.get(bare)?.title ?? laterRows.value.get(bare)?.title
}
