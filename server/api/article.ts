/*
 * Answers one route with a single article by id; the row goes out as selected, and a missing one
 * raises the error.
 */
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { idField } from './residentFields'

export const articleRoutes: Route[] = [
  {
    method: 'GET',
    path: '/article/detail',
    handle: ({ db, fields }) => {
      const id = idField(fields, 'id', '文章不存在')
      const row = db.prepare('SELECT id, title, content, createtime FROM articles WHERE id = ?').get(id)
      if (!row) throw new ApiError('文章不存在')
      return row
    },
  },
]
