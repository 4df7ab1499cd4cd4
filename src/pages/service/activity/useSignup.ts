import { ref } from 'vue'
import { useServices } from '@/services'
import { activitySignupAdd } from '@/api/service'
import { prefillKeepingChoice } from '@/model/buildEntry'
import { useBusy, useOpener, useSubmitGuard, usePropertyPick } from '@/kit'
import { sendChecked } from '@/kit/checkedSend'
import { signupRules } from '@/utils/validator'

export const SIGNUP_LOADING_TEXT = '提交中...'
export const SIGNED_UP_TEXT = '报名成功'
export const SIGNUP_NO_BUILD_DIALOG = { title: '温馨提示', content: '请先绑定房产在报名！', confirmText: '去绑定' }
export const BUILD_LIST_PATH = '/pages/user/build/list'

/**
 * The "报名信息" pop-up of an activity: opened by "我要报名" (the login
 * screen for a visitor), it starts on the first property, not the default;
 * a reopening keeps the property chosen before, and every opening fills
 * name and phone from the property shown, over what was typed.
 * "确认报名" is guarded from the tap; after a sign-up the guard holds for
 * the rest of the screen's life.
 */
export function useSignup(activityId: () => string, signedUp: () => Promise<unknown>) {
  const { api, qvfun, platform, store } = useServices()
  const { open } = useOpener()
  const opening = useBusy()
  const { buildList, buildIndex, realname, mobile, apply, chooseBuild, chosen } = usePropertyPick()
  const signupModelShow = ref(false)
  const guard = useSubmitGuard()

  const openSignup = () =>
    opening.run(async () => {
      if (!store.user.isLogin) {
        await qvfun.toLogin()
        return
      }
      let builds
      try {
        builds = await store.user.getUserBuild()
      } catch {
        return
      }
      const prefill = prefillKeepingChoice(builds, buildIndex.value)
      apply(prefill)
      if (!prefill.contact) {
        if ((await platform.ui.modal({ ...SIGNUP_NO_BUILD_DIALOG })) === 'confirm') open(BUILD_LIST_PATH)
        return
      }
      signupModelShow.value = true
    })

  const closeSignup = () => (signupModelShow.value = false)

  async function send(): Promise<boolean> {
    const entry = chosen()
    const data = { realname: realname.value, mobile: mobile.value, buildname: entry?.name ?? '', activity_id: activityId() }
    // A refusal is the client's toast; the pop-up stays.
    if (!(await sendChecked({ api, qvfun }, activitySignupAdd, data, signupRules, SIGNUP_LOADING_TEXT))) return false
    signupModelShow.value = false
    // The detail's loading indicator would cover the toast, so the toast comes once the detail is in.
    void signedUp().finally(() => qvfun.msg(SIGNED_UP_TEXT))
    return true
  }

  const submit = (): Promise<boolean> => guard.submit(send)

  return { buildList, buildIndex, realname, mobile, signupModelShow, submitDisabled: guard.disabled, openSignup, closeSignup, chooseBuild, submit }
}
