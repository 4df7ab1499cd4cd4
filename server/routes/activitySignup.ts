/*
 * Lets a logged-in resident sign up for an activity and page through their own sign-ups. Both
 * handlers take the user id from the session and not from the request fields.
 */
import { signupPage } from '../db/activities'
import { reply } from '../http/envelope'
import type { Route } from '../http/router'
import { pageField } from '../http/validate'
import { signUp } from '../services/signups'
import { activityRecord } from './activity'
import { idField } from './residentFields'
import { residentForm } from './serviceFields'

export const activitySignupRoutes: Route[] = [
  {
    method: 'POST',
    path: '/activity_signup/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const form = residentForm(db, user.id, fields)
      // Runs after the form has been read, so a faulty form is reported before a faulty activity
      // id.
      signUp(db, user.id, idField(fields, 'activity_id', '活动不存在'), form, env.now())
      return reply(null, '报名成功')
    },
  },
  {
    method: 'POST',
    path: '/activity_signup/lists',
    auth: true,
    // Rows join both records: signup_id identifies the sign-up, while activityRecord reads id as
    // the activity's.
    handle: ({ db, fields, user }) =>
      signupPage(db, user.id, pageField(fields), (row) => ({
        id: row.signup_id,
        activity: activityRecord(row),
        realname: row.realname,
        mobile: row.mobile,
        buildname: row.buildname,
        createtime: row.signup_time,
      })),
  },
]
