/*
 * Signs a resident up for an activity and pages through their own sign-ups. Adding validates the
 * form first, then checks period, duplicate and free places against a fresh read inside the
 * transaction that inserts. The list joins each sign-up to its activity and reuses activityRecord
 * for the nested part.
 */
import { pagedRows } from '../db/paging'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { ACTIVITY_SELECT, activityRecord, publishedActivity, type ActivityRow } from './activity'
import { idField } from './residentFields'
import { residentForm } from './serviceFields'

/**
 * The inherited id is the activity's, so the sign-up's own id travels as signup_id.
 */
interface SignupRow extends ActivityRow {
  signup_id: number
  realname: string
  mobile: string
  buildname: string
  signup_time: number
}

const ALREADY = '您已报名该活动'

/**
 * Matches the unique constraint alone; other database errors are rethrown by the caller.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export const activitySignupRoutes: Route[] = [
  {
    method: 'POST',
    path: '/activity_signup/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const form = residentForm(db, user.id, fields)
      const activityId = idField(fields, 'activity_id', '活动不存在')
      // The count and the insert share one write transaction, so the last place is taken once.
      const add = db.transaction(() => {
        const activity = publishedActivity(db, activityId)
        const now = env.now()
        // Both ends are inclusive: a sign-up at exactly the start or end time is accepted.
        if (now < activity.signup_start_time) throw new ApiError('报名尚未开始')
        if (now > activity.signup_end_time) throw new ApiError('报名已结束')
        // Tested before the places, so someone already signed up is told so even when the activity
        // is full.
        if (db.prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND user_id = ?').get(activity.id, user.id)) throw new ApiError(ALREADY)
        // With 30 places, a count of 29 lets the thirtieth in and a count of 30 refuses.
        if (activity.signup_num >= activity.number) throw new ApiError('报名人数已满')
        db.prepare('INSERT INTO activity_signups (activity_id, user_id, realname, mobile, buildname, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
          activity.id,
          user.id,
          form.realname,
          form.mobile,
          form.buildname,
          now,
        )
      })
      try {
        // Immediate takes the write lock before the count is read; a deferred transaction would
        // take it only at the insert.
        add.immediate()
      } catch (error) {
        if (isUniqueViolation(error)) throw new ApiError(ALREADY)
        throw error
      }
      return reply(null, '报名成功')
    },
  },
  {
    method: 'POST',
    path: '/activity_signup/lists',
    auth: true,
    handle: ({ db, fields, user }) =>
      pagedRows(
        db,
        {
          select: `s.id AS signup_id, s.realname, s.mobile, s.buildname, s.createtime AS signup_time, ${ACTIVITY_SELECT}`,
          from: 'FROM activity_signups s JOIN activities a ON a.id = s.activity_id WHERE s.user_id = ?',
          orderBy: 's.createtime DESC, s.id DESC',
          params: [user.id],
        },
        pageField(fields),
        (row: SignupRow) => ({
          id: row.signup_id,
          activity: activityRecord(row),
          realname: row.realname,
          mobile: row.mobile,
          buildname: row.buildname,
          createtime: row.signup_time,
        }),
      ),
  },
]
