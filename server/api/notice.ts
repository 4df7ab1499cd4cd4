import { pagedRows } from '../db/paging'
import type { Route } from '../http/router'
import { listForm, titleSearch } from './listForms'

interface NoticeRow {
  id: number
  title: string
  image: string
  createtime: number
  views: number
}

const SELECT = 'id, title, image, createtime, views'
const ORDER = 'createtime DESC, id DESC'

export const noticeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/notice/lists',
    handle: ({ db, fields }) => {
      const form = listForm(fields)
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
]
