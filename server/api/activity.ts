import { pagedRows } from '../db/paging'
import type { Route } from '../http/router'
import { minuteText } from './format'
import { listForm, titleSearch } from './listForms'

interface ActivityRow {
  id: number
  title: string
  image: string
  signup_start_time: number
  signup_end_time: number
  city: string
  address: string
}

const SELECT = 'id, title, image, signup_start_time, signup_end_time, city, address'
const ORDER = 'createtime DESC, id DESC'

/** The activity record of list rows; the sign-up period comes preformatted in China time. */
export function activityRecord(row: ActivityRow) {
  return {
    id: row.id,
    title: row.title,
    image: row.image,
    signup_start_time_text: minuteText(row.signup_start_time),
    signup_end_time_text: minuteText(row.signup_end_time),
    city: row.city,
    address: row.address,
  }
}

export const activityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/activity/lists',
    handle: ({ db, fields }) => {
      const form = listForm(fields)
      if (form.kind === 'limit') {
        const rows = db.prepare(`SELECT ${SELECT} FROM activities WHERE status = 1 ORDER BY ${ORDER} LIMIT ?`).all(form.limit) as ActivityRow[]
        return rows.map(activityRecord)
      }
      const search = titleSearch('title', form.search)
      return pagedRows(
        db,
        { select: SELECT, from: `FROM activities WHERE status = 1 AND ${search.where}`, orderBy: ORDER, params: search.params },
        form.page,
        activityRecord,
      )
    },
  },
]
