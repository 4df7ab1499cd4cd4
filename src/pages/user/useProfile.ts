import { computed, ref, shallowRef } from 'vue'
import { useServices } from '@/services'
import { onLoad } from '@/platform/lifecycle'
import type { UserInfo } from '@/model/user'
import { UPLOAD_LOADING_TEXT } from '@/utils/request'
import type { ThemeSlots } from '@/utils/qvfun'

export const NICKNAME_MAX = 50
export const TEXTS = {
  saved: '信息修改成功',
  emptyNickname: '昵称不能为空',
  uploading: '头像上传中，请稍候',
  uploadFailed: '头像上传失败，请重试',
  loggedOut: '退出成功',
} as const

/**
 * The profile screen edits the session's user record in place, so the
 * user card shows a new nickname or picture at once. A chosen picture is
 * shown from its local path while it uploads; only the uploaded address is
 * ever saved, so "保存" waits for the upload, and a failed upload puts the
 * previous picture back.
 */
export function useProfile() {
  const { platform, api, qvfun, store } = useServices()
  const { ui, media, logger } = platform
  const user = store.user

  const css = shallowRef<ThemeSlots>()
  const userInfo = ref<Partial<UserInfo>>({})
  /** Something to save: a picture was chosen or the nickname edited. */
  const editInfoDisabled = ref(false)
  const uploading = ref(false)
  const saving = ref(false)
  const loggingOut = ref(false)
  /** The picture chosen on this device, shown as it is until its upload answers. */
  const localAvatar = ref<string>()

  const avatarSrc = computed(() => {
    const avatar = userInfo.value.avatar
    if (avatar && avatar === localAvatar.value) return avatar
    return qvfun.image(avatar || qvfun.config().useravatar)
  })

  onLoad(() => {
    qvfun.setNavBar()
    css.value = qvfun.css()
    user
      .getInfo()
      .then(() => {
        if (user.info) userInfo.value = user.info
      })
      .catch(() => logger.log('profile: user record not refreshed'))
  })

  function setNickname(value: string): void {
    userInfo.value.nickname = value.slice(0, NICKNAME_MAX)
    editInfoDisabled.value = true
  }

  async function chooseAvatar(): Promise<void> {
    if (uploading.value) return
    let path: string | undefined
    try {
      ;[path] = await media.chooseImage({ count: 1, sizeType: ['compressed'] })
    } catch {
      return // the resident closed the chooser
    }
    if (!path) return
    const record = userInfo.value
    const previous = record.avatar
    record.avatar = path
    localAvatar.value = path
    editInfoDisabled.value = true
    uploading.value = true
    ui.showLoading(UPLOAD_LOADING_TEXT)
    let address: string | undefined
    try {
      address = await api.uploadImage(path)
    } catch {
      address = undefined
    } finally {
      ui.hideLoading()
      uploading.value = false
    }
    localAvatar.value = undefined
    if (record.avatar !== path) return
    if (address) {
      record.avatar = address
    } else {
      record.avatar = previous
      qvfun.msg(TEXTS.uploadFailed)
    }
  }

  async function save(): Promise<void> {
    if (!editInfoDisabled.value || saving.value) return
    if (uploading.value) return qvfun.msg(TEXTS.uploading)
    const { nickname, avatar } = userInfo.value
    if (!nickname) return qvfun.msg(TEXTS.emptyNickname)
    saving.value = true
    try {
      await api.request('post', '/user/profile', { nickname, avatar }, '加载中...')
    } catch {
      saving.value = false
      return
    }
    // The flag stays up: the screen goes back after the toast.
    qvfun.back(TEXTS.saved)
  }

  async function logout(): Promise<void> {
    if (loggingOut.value) return
    loggingOut.value = true
    try {
      await api.request('post', '/user/logout')
    } catch {
      loggingOut.value = false
      return
    }
    user.logout()
    qvfun.msg(TEXTS.loggedOut)
    await qvfun.to('/pages/index', true)
  }

  return { css, userInfo, editInfoDisabled, uploading, avatarSrc, setNickname, chooseAvatar, save, logout }
}
