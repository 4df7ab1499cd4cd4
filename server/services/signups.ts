import { activityRow, hasSignedUp, insertSignup, type ActivityDetailRow } from '../db/activities'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'

const ALREADY = '您已报名该活动'

/** A published activity, or "活动不存在". */
export function publishedActivity(db: Db, id: number): ActivityDetailRow {
  const row = activityRow(db, id)
  if (!row) throw new ApiError('活动不存在')
  return row
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** Signs the resident up within the sign-up period while places are left, once per activity. */
export function signUp(db: Db, userId: number, activityId: number, form: { realname: string; mobile: string; buildname: string }, now: number): void {
  // The count and the insert share one write transaction, so the last place is taken once.
  const add = db.transaction(() => {
    const activity = publishedActivity(db, activityId)
    if (now < activity.signup_start_time) throw new ApiError('报名尚未开始')
    if (now > activity.signup_end_time) throw new ApiError('报名已结束')
    if (hasSignedUp(db, activity.id, userId)) throw new ApiError(ALREADY)
    if (activity.signup_num >= activity.number) throw new ApiError('报名人数已满')
    insertSignup(db, activity.id, userId, form, now)
  })
  try {
    add.immediate()
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(ALREADY)
    throw error
  }
}
