/*
 * Serves the list and the detail of activities with status 1, and supplies the columns, record and
 * lookup that the sign-up routes build on. Queries using the shared columns must alias activities
 * as a, because the sign-up count is a subquery tied to a.id. Times stay numbers in the rows and
 * become text only when a record is built.
 */
import type { Db } from '../db/open'
import { pagedRows } from '../db/paging'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { minuteText } from './format'
import { listForm, titleSearch } from './listForms'
import { idField } from './residentFields'

export interface ActivityRow {
  id: number
  title: string
  image: string
  signup_start_time: number
  signup_end_time: number
  number: number
  signup_num: number
  city: string
  address: string
}

interface ActivityDetailRow extends ActivityRow {
  content: string
  organizer: string
  start_time: number
  end_time: number
}

/** Columns of `activities a`, with the sign-ups counted. */
export const ACTIVITY_SELECT = `a.id, a.title, a.image, a.signup_start_time, a.signup_end_time, a.number, a.city, a.address,
  (SELECT COUNT(*) FROM activity_signups c WHERE c.activity_id = a.id) AS signup_num`
/**
 * The id breaks ties, so activities created in the same second keep their order from page to page.
 */
const ORDER = 'a.createtime DESC, a.id DESC'

/** The activity record of list rows; the sign-up period comes preformatted in China time. */
export function activityRecord(row: ActivityRow) {
  // Fields are copied by name, so extra columns of a wider row, such as a sign-up's mobile, stay
  // out of the record.
  return {
    id: row.id,
    title: row.title,
    image: row.image,
    signup_start_time_text: minuteText(row.signup_start_time),
    signup_end_time_text: minuteText(row.signup_end_time),
    number: row.number,
    signup_num: row.signup_num,
    city: row.city,
    address: row.address,
  }
}

/** A published activity, or "活动不存在". */
export function publishedActivity(db: Db, id: number): ActivityDetailRow {
  // An activity with another status gives the same error as an unknown id, so callers cannot tell
  // the two apart.
  const row = db
    .prepare(`SELECT ${ACTIVITY_SELECT}, a.content, a.organizer, a.start_time, a.end_time FROM activities a WHERE a.id = ? AND a.status = 1`)
    .get(id) as ActivityDetailRow | undefined
  if (!row) throw new ApiError('活动不存在')
  return row
}

export const activityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/activity/lists',
    handle: ({ db, fields }) => {
      const form = listForm(fields)
      // This form answers with a bare array cut at the limit; the other goes through pagedRows.
      if (form.kind === 'limit') {
        const rows = db.prepare(`SELECT ${ACTIVITY_SELECT} FROM activities a WHERE a.status = 1 ORDER BY ${ORDER} LIMIT ?`).all(form.limit) as ActivityRow[]
        return rows.map(activityRecord)
      }
      // Only the condition text enters the SQL; the searched values travel in params.
      const search = titleSearch('a.title', form.search)
      return pagedRows(
        db,
        { select: ACTIVITY_SELECT, from: `FROM activities a WHERE a.status = 1 AND ${search.where}`, orderBy: ORDER, params: search.params },
        form.page,
        activityRecord,
      )
    },
  },
  {
    method: 'GET',
    path: '/activity/detail',
    // Open to visitors: without a live session the activity simply reads as not signed up.
    handle: ({ db, fields, user }) => {
      const row = publishedActivity(db, idField(fields, 'id', '活动不存在'))
      // Without a user the query is skipped and signup becomes 0.
      const signed = user ? db.prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND user_id = ?').get(row.id, user.id) : undefined
      return {
        ...activityRecord(row),
        content: row.content,
        organizer: row.organizer,
        start_time_text: minuteText(row.start_time),
        end_time_text: minuteText(row.end_time),
        signup: signed ? 1 : 0,
      }
    },
  },
]
