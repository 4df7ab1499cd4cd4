import { ref } from 'vue'
import { useServices } from '@/services'
import { onShow, onUnload, useScreen } from '@/platform/lifecycle'
import type { BackendCall } from '@/api/define'
import { repairAdd, suggestAdd, type ServiceForm } from '@/api/service'
import { prefillFromDefault } from '@/model/buildEntry'
import { useOpener, useScreenStyle, useSubmitGuard, usePropertyPick } from '@/kit'
import { useDelayedBack } from '@/kit/delayedBack'
import { serviceRules, validator } from '@/utils/validator'
import { createImageUploader } from '@/request/upload'
import { uploadPhotos } from './uploadPhotos'
import { usePhotos } from './usePhotos'

export type ServiceKind = 'repair' | 'suggest'

const SENDS: Record<ServiceKind, BackendCall<ServiceForm, undefined>> = { repair: repairAdd, suggest: suggestAdd }

export const SERVICE_FORM_PATHS: Record<ServiceKind, string> = { repair: '/pages/service/repair/add', suggest: '/pages/service/suggest/add' }

/** The form a route is: "投诉建议" at its own path, "维修申报" otherwise. */
export const formKind = (path: string): ServiceKind => (path === SERVICE_FORM_PATHS.suggest ? 'suggest' : 'repair')

export const BUILD_LIST_PATH = '/pages/user/build/list'
export const SUBMIT_LOADING_TEXT = '提交中...'
export const SUBMITTED_TEXT = '提交成功'
export const NO_BUILD_TEXT = '请选择房产'
export const HINT_TITLE = '温馨提示'
export const NO_BUILD_DIALOG = { title: HINT_TITLE, content: '请先绑定房产！', confirmText: '去绑定' }
export const uploadFailedDialog = (failed: number) => ({ title: HINT_TITLE, content: `有${failed}张图片上传失败，是否继续提交？`, confirmText: '继续提交' })

/**
 * "维修申报" and "投诉建议": a bound property (prefilled from the default
 * one at every showing), name, phone, 10–300 characters and up to any number
 * of photos in choices of six. "提交" is guarded from the tap until a
 * refusal; photos go up only once the form is valid, and a photo that did
 * not go up is told before anything is posted.
 */
export function useServiceForm() {
  const { api, qvfun, platform, store } = useServices()
  // The upload's code travels with this screen, so that the photos go up at once.
  api.useUploader(createImageUploader)
  const screen = useScreen()
  const kind = formKind(screen.route.path)
  const { css, minHeight } = useScreenStyle()
  const { open } = useOpener()
  const delayedBack = useDelayedBack()
  const me = screen.id
  const photos = usePhotos()
  const { buildList, buildIndex, realname, mobile, apply, chooseBuild, chosen: chosenBuild } = usePropertyPick()
  const content = ref('')
  const imgList = ref<string[]>([])
  const guard = useSubmitGuard()
  let closed = false
  let showing = 0

  async function loadBuilds(): Promise<void> {
    const run = ++showing
    let builds
    try {
      builds = await store.user.getUserBuild()
    } catch {
      return // the client has told it; "提交" answers "请选择房产" meanwhile
    }
    if (closed || run !== showing) return
    const prefill = prefillFromDefault(builds, buildIndex.value)
    apply(prefill)
    if (prefill.entries.length) return
    const answer = await platform.ui.modal({ ...NO_BUILD_DIALOG })
    if (closed) return
    if (answer === 'confirm') open(BUILD_LIST_PATH)
    else if (platform.navigator.current()?.id === me) platform.navigator.back()
  }

  /** One attempt; true once the backend has the request. */
  async function send(): Promise<boolean> {
    const entry = chosenBuild()
    if (!entry) {
      qvfun.msg(NO_BUILD_TEXT)
      return false
    }
    const data: ServiceForm = { realname: realname.value, mobile: mobile.value, content: content.value, buildname: entry.name }
    if (!validator.check({ ...data }, serviceRules)) {
      qvfun.msg(validator.error)
      return false
    }
    const chosen = photos.tempImgList.value.slice()
    if (chosen.length) {
      const { urls, failed } = await uploadPhotos(api, chosen)
      if (closed) return false
      if (failed > 0 && (await platform.ui.modal(uploadFailedDialog(failed))) !== 'confirm') return false
      imgList.value = urls
      data.images = urls.join(',')
    }
    try {
      await SENDS[kind].call(api, data, SUBMIT_LOADING_TEXT)
    } catch {
      return false // the client has shown the backend's text; the photos stay
    }
    qvfun.msg(SUBMITTED_TEXT)
    delayedBack.schedule()
    return true
  }

  // After a success the guard holds until the screen closes.
  const submit = (): Promise<boolean> => guard.submit(send)

  onShow(() => void loadBuilds())
  onUnload(() => (closed = true))

  return {
    css,
    minHeight,
    buildList,
    buildIndex,
    realname,
    mobile,
    content,
    imgList,
    submitDisabled: guard.disabled,
    tempImgList: photos.tempImgList,
    chooseBuild,
    choosePhotos: photos.choose,
    removePhoto: photos.remove,
    previewPhoto: photos.preview,
    submit,
  }
}
