import type { Db } from './open'

export const PER_PAGE = 10

export interface Paged<T> {
  data: T[]
  current_page: number
  last_page: number
  total: number
  per_page: number
}

export interface PagedQuery {
  /** "FROM … WHERE …" with placeholders only; never built from request text. */
  from: string
  select: string
  orderBy: string
  params: unknown[]
}

/** One page of a query, counted and sliced by SQLite. */
export function pagedRows<R, T>(db: Db, q: PagedQuery, page: number, map: (row: R) => T, perPage = PER_PAGE): Paged<T> {
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${q.from}`).get(...q.params) as { n: number }
  const rows = db
    .prepare(`SELECT ${q.select} ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...q.params, perPage, (page - 1) * perPage) as R[]
  return {
    data: rows.map(map),
    current_page: page,
    last_page: Math.max(1, Math.ceil(n / perPage)),
    total: n,
    per_page: perPage,
  }
}

/** Escapes a text for use inside LIKE '%…%' with ESCAPE '\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The WHERE condition of a title search. `null` is a search no title can
 * match (the caller found a character no title holds) and matches nothing.
 */
export function titleSearch(column: string, search: string | null): { where: string; params: unknown[] } {
  if (search === null) return { where: '0', params: [] }
  return { where: `${column} LIKE ? ESCAPE '\\'`, params: [likePattern(search)] }
}
