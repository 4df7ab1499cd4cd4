/*
 * Serves published notices as lists and as single notices with their content. Only rows with
 * status 1 are reachable, and opening a notice also raises its view count, so the detail route
 * writes although it is a GET.
 */
import { pagedRows } from '../db/paging'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { listForm, titleSearch } from './listForms'
import { idField } from './residentFields'

interface NoticeRow {
  id: number
  title: string
  image: string
  createtime: number
  views: number
}

const SELECT = 'id, title, image, createtime, views'
/**
 * The id settles ties between notices created in the same second, which keeps pages from
 * overlapping.
 */
const ORDER = 'createtime DESC, id DESC'

export const noticeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/notice/lists',
    handle: ({ db, fields }) => {
      const form = listForm(fields)
      // The limit form answers with a bare array; the other form goes through pagedRows and can be
      // searched by title.
      if (form.kind === 'limit') {
        return db.prepare(`SELECT ${SELECT} FROM notices WHERE status = 1 ORDER BY ${ORDER} LIMIT ?`).all(form.limit) as NoticeRow[]
      }
      const search = titleSearch('title', form.search)
      return pagedRows<NoticeRow, NoticeRow>(
        db,
        { select: SELECT, from: `FROM notices WHERE status = 1 AND ${search.where}`, orderBy: ORDER, params: search.params },
        form.page,
        (row) => row,
      )
    },
  },
  {
    method: 'GET',
    path: '/notice/detail',
    // Every read counts, and the answer carries the count including this read.
    handle: ({ db, fields }) => {
      const id = idField(fields, 'id', '公告不存在')
      return db.transaction(() => {
        // Updating first does two jobs: it counts the read and shows whether the notice exists and
        // is published. The select after it therefore needs no status check.
        const { changes } = db.prepare('UPDATE notices SET views = views + 1 WHERE id = ? AND status = 1').run(id)
        if (changes !== 1) throw new ApiError('公告不存在')
        return db.prepare(`SELECT ${SELECT}, content FROM notices WHERE id = ?`).get(id) as NoticeRow & { content: string }
      }).immediate()
    },
  },
]
