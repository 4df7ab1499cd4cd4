/*
 * Reads activities for lists and single views, and stores and lists residents' sign-ups. One
 * shared column list feeds the reads that return activities, so the sign-up count is worked out
 * the same way in each. The paged reads hand their SQL pieces and a row mapper to `pagedRows`; the
 * others query directly. The activity reads return only rows with status 1, while a resident's
 * sign-up list has no such condition and keeps showing activities that were unpublished later.
 */
import type { Db } from './open'
import { pagedRows, titleSearch, type Paged } from './paging'

export interface ActivityRow {
  id: number
  title: string
  image: string
  signup_start_time: number
  signup_end_time: number
  number: number
  /**
   * Counted from the sign-up table on each read, not stored, so a new sign-up needs no counter
   * update; 0 when there are none.
   */
  signup_num: number
  city: string
  address: string
}

export interface ActivityDetailRow extends ActivityRow {
  content: string
  organizer: string
  start_time: number
  end_time: number
}

/** Columns of `activities a`, with the sign-ups counted. */
const ACTIVITY_SELECT = `a.id, a.title, a.image, a.signup_start_time, a.signup_end_time, a.number, a.city, a.address,
  (SELECT COUNT(*) FROM activity_signups c WHERE c.activity_id = a.id) AS signup_num`
/**
 * The id breaks ties between equal creation times; without it such rows could change places
 * between two page queries and be shown twice or missed.
 */
const ORDER = 'a.createtime DESC, a.id DESC'

/** A published activity. */
export function activityRow(db: Db, id: number): ActivityDetailRow | undefined {
  return db
    .prepare(`SELECT ${ACTIVITY_SELECT}, a.content, a.organizer, a.start_time, a.end_time FROM activities a WHERE a.id = ? AND a.status = 1`)
    .get(id) as ActivityDetailRow | undefined
}

/** The newest published activities. */
export function newestActivities(db: Db, limit: number): ActivityRow[] {
  return db.prepare(`SELECT ${ACTIVITY_SELECT} FROM activities a WHERE a.status = 1 ORDER BY ${ORDER} LIMIT ?`).all(limit) as ActivityRow[]
}

/** A page of the published activities whose title matches (see `titleSearch`). */
export function activityPage<T>(db: Db, search: string | null, page: number, map: (row: ActivityRow) => T): Paged<T> {
  const condition = titleSearch('a.title', search)
  return pagedRows(db, { select: ACTIVITY_SELECT, from: `FROM activities a WHERE a.status = 1 AND ${condition.where}`, orderBy: ORDER, params: condition.params }, page, map)
}

export function hasSignedUp(db: Db, activityId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND user_id = ?').get(activityId, userId) !== undefined
}

export function insertSignup(db: Db, activityId: number, userId: number, form: { realname: string; mobile: string; buildname: string }, now: number): void {
  db.prepare('INSERT INTO activity_signups (activity_id, user_id, realname, mobile, buildname, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    activityId,
    userId,
    form.realname,
    form.mobile,
    form.buildname,
    now,
  )
}

/**
 * The inherited `id` is the activity's, so the sign-up's own id and creation time travel as
 * `signup_id` and `signup_time`.
 */
export interface SignupRow extends ActivityRow {
  signup_id: number
  realname: string
  mobile: string
  buildname: string
  signup_time: number
}

/** A page of the resident's sign-ups with their activities, newest first. */
const SIGNUPS = {
  select: `s.id AS signup_id, s.realname, s.mobile, s.buildname, s.createtime AS signup_time, ${ACTIVITY_SELECT}`,
  from: 'FROM activity_signups s JOIN activities a ON a.id = s.activity_id WHERE s.user_id = ?',
  orderBy: 's.createtime DESC, s.id DESC',
}

export function signupPage<T>(db: Db, userId: number, page: number, map: (row: SignupRow) => T): Paged<T> {
  return pagedRows(db, { ...SIGNUPS, params: [userId] }, page, map)
}
