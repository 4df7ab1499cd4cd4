import { computed, ref } from 'vue'
import { useServices } from '@/services'
import { userBuildBind } from '@/api/build'
import { useScreenStyle, useSubmitGuard } from '@/kit'
import { useDelayedBack } from '@/kit/delayedBack'
import { sendChecked } from '@/kit/checkedSend'
import { bindRules } from '@/utils/validator'

export const BIND_IDENTITIES = [
  { name: '户主', value: '1' },
  { name: '家人', value: '2' },
  { name: '租户', value: '3' },
] as const

export const BIND_LOADING_TEXT = '绑定中...'
export const BIND_DONE_TEXT = '绑定成功'
/** How long "绑定成功" shows before the screen closes. */
export const BIND_BACK_DELAY = 3000

/**
 * "户主绑定": identity, the owner's name and mobile. A submit is guarded
 * from the tap until a validation or backend failure; after a binding the
 * guard holds until the screen closes. The screen below reloads from page 1
 * when it offers that, and this screen closes 3000 ms after "绑定成功",
 * unless the resident has left it or has a screen over it then.
 */
export function useBuildBind() {
  const { api, qvfun } = useServices()
  const { css, minHeight } = useScreenStyle()
  const identityIndex = ref(0)
  const realname = ref('')
  const mobile = ref('')
  const guard = useSubmitGuard()
  const delayedBack = useDelayedBack()

  const identityName = computed(() => BIND_IDENTITIES[identityIndex.value].name)

  function chooseIdentity(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < BIND_IDENTITIES.length) identityIndex.value = index
  }

  /** One attempt; true once the backend has the binding. */
  async function send(): Promise<boolean> {
    const data = { realname: realname.value, mobile: mobile.value, identity: BIND_IDENTITIES[identityIndex.value].value }
    if (!(await sendChecked({ api, qvfun }, userBuildBind, data, bindRules, BIND_LOADING_TEXT))) return false
    const reload = qvfun.prePage()?.exposed.reload
    if (typeof reload === 'function') reload()
    qvfun.msg(BIND_DONE_TEXT)
    delayedBack.schedule(BIND_BACK_DELAY)
    return true
  }

  const submit = (): Promise<boolean> => guard.submit(send)

  return { css, minHeight, identityIndex, identityName, realname, mobile, submitDisabled: guard.disabled, chooseIdentity, submit }
}
