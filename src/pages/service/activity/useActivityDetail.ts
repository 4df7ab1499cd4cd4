import { computed } from 'vue'
import { useServices } from '@/services'
import { activityDetail } from '@/api/service'
import type { ActivityDetail } from '@/model/community'
import { text } from '@/model/read'
import { useScreenStyle } from '@/kit'
import { useBarTitle } from '@/kit/barTitle'
import { useDetail } from '../useDetail'
import { useSignup } from './useSignup'

export const HOME_PATH = '/pages/index'

/** The five lines under the title, exactly as the resident reads them. */
export function activityLines(a: ActivityDetail): string[] {
  const period = `${text(a.signup_start_time_text)}至${text(a.signup_end_time_text)}`
  return [
    `报名时间：${period}`,
    // The record has one period; both lines show it.
    `活动时间：${period}`,
    `报名人数：已报名${text(a.signup_num)}人(限${text(a.number)}人报名)`,
    `活动地址：${text(a.city)}${text(a.address)}`,
    `主办单位：${text(a.organizer)}`,
  ]
}

export const isSignedUp = (a: ActivityDetail | undefined): boolean => a?.signup === true || Number(a?.signup) === 1

/**
 * "活动详情": nothing until the activity arrives, then its picture, title,
 * lines and body, with the bar titled after it. The detail loads again after
 * a sign-up, so "已报名" shows once the backend reports it.
 */
export function useActivityDetail() {
  const { qvfun, platform } = useServices()
  const { css, minHeight } = useScreenStyle()
  const setTitle = useBarTitle()
  const { record: activity, load, id } = useDetail<ActivityDetail>(activityDetail, (a) => setTitle(text(a.title)))
  const signup = useSignup(() => text(activity.value?.id) || id(), load)

  const lines = computed(() => (activity.value ? activityLines(activity.value) : []))
  const signedUp = computed(() => isSignedUp(activity.value))
  const picture = computed(() => qvfun.image(activity.value?.image))
  const goHome = () => void qvfun.to(HOME_PATH).catch(() => undefined)
  const contact = () => platform.device.contact()

  return { css, minHeight, activity, lines, signedUp, picture, goHome, contact, ...signup }
}
