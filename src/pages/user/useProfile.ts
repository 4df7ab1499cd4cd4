import { computed, ref } from 'vue'
import { useServices } from '@/services'
import { onLoad } from '@/platform/lifecycle'
import type { UserInfo } from '@/model/user'
import { ENTRY_PATH } from '@/model/tabRoutes'
import { userLogout, userProfile } from '@/api/user'
import { useBusy, useOpener, useScreenStyle } from '@/kit'
import { UPLOAD_LOADING_TEXT } from '@/request'
import { createImageUploader } from '@/request/upload'
import { MSG_DURATION } from '@/utils/qvfun'

export const NICKNAME_MAX = 50
export const SAVE_LOADING_TEXT = '加载中...'
export const TEXTS = {
  saved: '信息修改成功',
  emptyNickname: '昵称不能为空',
  uploading: '头像上传中，请稍候',
  uploadFailed: '头像上传失败，请重试',
  loggedOut: '退出成功',
} as const

/**
 * The profile screen edits the session's user record in place, so the
 * user card shows a new nickname or picture at once. It shows the stored
 * record at once and the refreshed one when it arrives, keeping what the
 * resident has already changed. A chosen picture is shown from its local
 * path while it uploads; only the uploaded address is ever saved, so "保存"
 * waits for the upload, and a failed upload puts the previous picture back.
 */
export function useProfile() {
  const { platform, api, qvfun, store } = useServices()
  // The upload's code travels with this screen, so that the avatar goes up at once.
  api.useUploader(createImageUploader)
  const user = store.user
  const { css } = useScreenStyle()
  const { open } = useOpener()
  const upload = useBusy()
  const saving = useBusy()
  const leaving = useBusy()

  const userInfo = ref<Partial<UserInfo>>({})
  /** Something to save: a picture was chosen or the nickname edited. */
  const editInfoDisabled = ref(false)
  /** What the resident changed, laid over the refreshed record when it arrives later. */
  const edits: Partial<UserInfo> = {}
  /** The picture chosen on this device, shown as it is until its upload answers. */
  const localAvatar = ref<string>()
  // A successful save leaves the screen after its toast; until then it is not sent again.
  let saved = false

  const avatarSrc = computed(() => {
    const avatar = userInfo.value.avatar
    if (avatar && avatar === localAvatar.value) return avatar
    return qvfun.image(avatar || qvfun.config().useravatar)
  })

  function edit(change: Partial<UserInfo>): void {
    Object.assign(userInfo.value, change)
    Object.assign(edits, change)
  }

  onLoad(() => {
    // A refresh that fails leaves the record the session already has.
    if (user.info) userInfo.value = user.info
    user
      .getInfo()
      .then(() => {
        if (!user.info) return
        userInfo.value = user.info
        Object.assign(userInfo.value, edits)
      })
      .catch(() => platform.logger.log('profile: user record not refreshed'))
  })

  function setNickname(value: string): void {
    edit({ nickname: value.slice(0, NICKNAME_MAX) })
    editInfoDisabled.value = true
  }

  async function sendAvatar(path: string): Promise<void> {
    const previous = userInfo.value.avatar
    edit({ avatar: path })
    localAvatar.value = path
    editInfoDisabled.value = true
    // The client tells a failure itself, with the backend's reason when it gives one.
    const address = await api.uploadImage(path, { loadingTip: UPLOAD_LOADING_TEXT, failText: TEXTS.uploadFailed })
    localAvatar.value = undefined
    // A later choice has taken its place.
    if (userInfo.value.avatar !== path) return
    edit({ avatar: address ?? previous })
  }

  async function chooseAvatar(): Promise<void> {
    if (upload.active.value) return
    let path: string | undefined
    try {
      ;[path] = await platform.media.chooseImage({ count: 1, sizeType: ['compressed'] })
    } catch {
      return // the resident closed the chooser
    }
    if (path) await upload.run(() => sendAvatar(path))
  }

  const save = () =>
    saving.run(async () => {
      if (!editInfoDisabled.value || saved) return
      if (upload.active.value) return qvfun.msg(TEXTS.uploading)
      const { nickname, avatar } = userInfo.value
      if (!nickname) return qvfun.msg(TEXTS.emptyNickname)
      try {
        // A record without an avatar sends none, so the backend keeps its own ("" would clear it).
        const fields = avatar === undefined ? { nickname } : { nickname, avatar }
        await userProfile.call(api, fields, SAVE_LOADING_TEXT)
      } catch {
        return // shown by the client; the resident may try again
      }
      saved = true
      qvfun.back(TEXTS.saved)
    })

  const logout = () =>
    leaving.run(async () => {
      try {
        await userLogout.call(api, {})
      } catch {
        return
      }
      user.logout()
      // The toast takes the taps while this screen slides away, so a second tap cannot land on the home tab.
      qvfun.msg(TEXTS.loggedOut, MSG_DURATION, true)
      open(ENTRY_PATH)
    })

  return {
    css,
    userInfo,
    editInfoDisabled,
    uploading: upload.active,
    saving: saving.active,
    loggingOut: leaving.active,
    avatarSrc,
    setNickname,
    chooseAvatar,
    save,
    logout,
  }
}
