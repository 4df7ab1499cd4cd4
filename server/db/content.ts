/*
 * Serves notices as a short newest list, a searchable page or a single read that also counts the
 * view, looks articles up by id, and stores reported shares. Both notice lists use the same
 * columns and order, so they agree on which notice comes first. Notices must have status 1 to be
 * returned; articles are fetched by id alone.
 */
import type { Db } from './open'
import { pagedRows, titleSearch, type Paged } from './paging'

// Notices, articles and the shares residents report.

export interface NoticeRow {
  id: number
  title: string
  image: string
  createtime: number
  views: number
}

const NOTICE = 'id, title, image, createtime, views'
const NOTICE_ORDER = 'createtime DESC, id DESC'

export function newestNotices(db: Db, limit: number): NoticeRow[] {
  return db.prepare(`SELECT ${NOTICE} FROM notices WHERE status = 1 ORDER BY ${NOTICE_ORDER} LIMIT ?`).all(limit) as NoticeRow[]
}

/** A page of the published notices whose title matches (see `titleSearch`). */
export function noticePage(db: Db, search: string | null, page: number): Paged<NoticeRow> {
  const condition = titleSearch('title', search)
  return pagedRows<NoticeRow, NoticeRow>(
    db,
    { select: NOTICE, from: `FROM notices WHERE status = 1 AND ${condition.where}`, orderBy: NOTICE_ORDER, params: condition.params },
    page,
    (row) => row,
  )
}

/** Counts one read of a published notice and returns it with the count; undefined when there is none. */
export function readNotice(db: Db, id: number): (NoticeRow & { content: string }) | undefined {
  // Update and read share one transaction, so the returned count includes this read and no other
  // writer's in between: 41 views before gives 42. `immediate` takes the write lock at the start.
  return db
    .transaction(() => {
      const { changes } = db.prepare('UPDATE notices SET views = views + 1 WHERE id = ? AND status = 1').run(id)
      // Zero changes means the id is unknown or the notice unpublished; the SELECT below can
      // therefore leave out the status condition.
      if (changes !== 1) return undefined
      return db.prepare(`SELECT ${NOTICE}, content FROM notices WHERE id = ?`).get(id) as NoticeRow & { content: string }
    })
    .immediate()
}

export function articleRow(db: Db, id: number): { id: number; title: string; content: string; createtime: number } | undefined {
  return db.prepare('SELECT id, title, content, createtime FROM articles WHERE id = ?').get(id) as { id: number; title: string; content: string; createtime: number } | undefined
}

export interface Share {
  spm: string
  sharer: number
  page: number
  pageId: number
  platform: number
}

export function insertShare(db: Db, share: Share, userId: number, now: number): void {
  db.prepare('INSERT INTO shares (spm, sharer_id, page_code, page_id, platform, user_id, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    share.spm,
    share.sharer,
    share.page,
    share.pageId,
    share.platform,
    userId,
    now,
  )
}
