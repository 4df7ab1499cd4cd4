/*
 * Answers the activity list and detail requests, both open to visitors. Rows from the database
 * pass through activityRecord, which the sign-up list also uses, so a field changed there changes
 * in all three answers.
 */
import { activityPage, hasSignedUp, newestActivities, type ActivityRow } from '../db/activities'
import { minuteText } from '../http/format'
import type { Route } from '../http/router'
import { publishedActivity } from '../services/signups'
import { listForm } from './listForms'
import { idField } from './residentFields'

/** The activity record of list rows; the sign-up period comes preformatted in China time. */
export function activityRecord(row: ActivityRow) {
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

export const activityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/activity/lists',
    handle: ({ db, fields }) => {
      const form = listForm(fields)
      // The limit form returns a plain array; the other form returns what activityPage builds,
      // with activityRecord as its row mapper.
      if (form.kind === 'limit') return newestActivities(db, form.limit).map(activityRecord)
      return activityPage(db, form.search, form.page, activityRecord)
    },
  },
  {
    method: 'GET',
    path: '/activity/detail',
    // Open to visitors: without a live session the activity simply reads as not signed up.
    handle: ({ db, fields, user }) => {
      // Comes first because the sign-up check needs a row that exists; a hidden activity is
      // answered like an unknown one.
      const row = publishedActivity(db, idField(fields, 'id', '活动不存在'))
      // Visitors skip the query, as there is no user id to look up.
      const signed = user ? hasSignedUp(db, row.id, user.id) : false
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
