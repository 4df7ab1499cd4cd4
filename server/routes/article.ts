/*
 * Serves a single article by id, with the same 文章不存在 message for an unusable id and for one
 * without a row.
 */
import { articleRow } from '../db/content'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { idField } from './residentFields'

export const articleRoutes: Route[] = [
  {
    method: 'GET',
    path: '/article/detail',
    handle: ({ db, fields }) => {
      const row = articleRow(db, idField(fields, 'id', '文章不存在'))
      if (!row) throw new ApiError('文章不存在')
      return row
    },
  },
]
