/*
 * Pages through the resident's activity sign-ups and drives one pop-up shared by all rows. A tap
 * passes the row's record to showSignup, and lines turns a record into the pop-up's text through
 * signupLines. That function takes the time formatter as a parameter, so it needs no services of
 * its own.
 */
import { ref } from 'vue'
import { useServices } from '@/services'
import { activitySignupLists } from '@/api/service'
import type { SignupRecord } from '@/model/community'
import { text } from '@/model/read'
import { useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export const SIGNUP_EMPTY_TEXT = '暂无活动'

/** The four lines of the "报名信息" pop-up. */
export function signupLines(signup: SignupRecord, time: (t: unknown) => string): string[] {
  // Without a createtime the last line is just its label, because time runs only when text() gives
  // a non-empty string.
  return [`姓名：${text(signup.realname)}`, `电话：${text(signup.mobile)}`, `地址：${text(signup.buildname)}`, `时间：${text(signup.createtime) ? time(signup.createtime) : ''}`]
}

/** "我的活动": the resident's sign-ups, paged, each with its "报名详情" pop-up. */
export function useMySignups() {
  const services = useServices()
  const { css, minHeight } = useScreenStyle()
  const signups = useListScreen({ call: activitySignupLists, emptyText: SIGNUP_EMPTY_TEXT, rowHeight: 640 })
  const currentSignup = ref<SignupRecord>()
  const signupModelShow = ref(false)

  function showSignup(signup: SignupRecord): void {
    currentSignup.value = signup
    signupModelShow.value = true
  }
  // Only the flag drops; currentSignup keeps the last record until another sign-up is shown.
  const closeSignup = () => (signupModelShow.value = false)
  const lines = (signup: SignupRecord) => signupLines(signup, (t) => services.qvfun.timeFormat(t))

  return { css, minHeight, signups, currentSignup, signupModelShow, showSignup, closeSignup, lines }
}
