/*
 * Serves the notice list, paged or short depending on what the request names, and single notices,
 * whose reading raises their count.
 */
import { newestNotices, noticePage, readNotice } from '../db/content'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { listForm } from './listForms'
import { idField } from './residentFields'

export const noticeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/notice/lists',
    handle: ({ db, fields }) => {
      const form = listForm(fields)
      // On the paged side form.search may be null, which must match nothing, unlike an empty
      // search.
      return form.kind === 'limit' ? newestNotices(db, form.limit) : noticePage(db, form.search, form.page)
    },
  },
  {
    method: 'GET',
    path: '/notice/detail',
    // Every read counts, and the answer carries the count including this read.
    handle: ({ db, fields }) => {
      const notice = readNotice(db, idField(fields, 'id', '公告不存在'))
      if (!notice) throw new ApiError('公告不存在')
      return notice
    },
  },
]
