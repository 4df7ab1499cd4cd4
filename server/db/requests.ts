import type { Db } from './open'
import { pagedRows, type Paged } from './paging'

/** The two kinds of resident request, each a fixed table (never named by request text). */
export type RequestTable = 'repairs' | 'suggests'

export interface RequestRow {
  id: number
  content: string
  images: string
  status: number
  createtime: number
}

export interface NewRequest {
  realname: string
  mobile: string
  buildname: string
  content: string
  images: string[]
}

/** Files a request (state 0); returns its id. */
export function insertRequest(db: Db, table: RequestTable, userId: number, r: NewRequest, now: number): number {
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO ${table} (user_id, realname, mobile, buildname, content, images, status, createtime) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`)
    .run(userId, r.realname, r.mobile, r.buildname, r.content, JSON.stringify(r.images), now)
  return Number(lastInsertRowid)
}

/** A page of the resident's requests, newest first; of one state unless `status` is 'all'. */
export function requestPage<T>(db: Db, table: RequestTable, userId: number, status: number | 'all', page: number, map: (row: RequestRow) => T): Paged<T> {
  const params: unknown[] = [userId]
  let where = 'WHERE user_id = ?'
  if (status !== 'all') {
    where += ' AND status = ?'
    params.push(status)
  }
  return pagedRows(db, { select: 'id, content, images, status, createtime', from: `FROM ${table} ${where}`, orderBy: 'createtime DESC, id DESC', params }, page, map)
}
