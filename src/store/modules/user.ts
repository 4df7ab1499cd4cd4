/**
 * The session: whether someone is logged in, the user record with its token
 * (stored whole under `qvpm:user`) and the bound properties last fetched.
 * A session begins only with `login` and ends only with `logout`.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UserBuild, UserInfo } from '@/model/user'
import { STORAGE_KEYS } from '@/model/storageKeys'
import { isRecord } from '@/model/record'
import { isHeaderSafeToken, readStoredUser } from '@/model/user'
import { record } from '@/model/read'
import { userBuildAll, userRefresh } from '@/api/user'
import { setShareInfo } from '@/utils/share'
import type { StoreContext } from '../context'

export interface LoginAnswer {
  userInfo?: unknown
  [key: string]: unknown
}

export const STORAGE_FULL_TEXT = '存储空间不足，登录状态将不会保存'

/** A user record whose token can travel in a header; any other would fail every request. */
function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value) && isHeaderSafeToken(value.token)
}

export function defineUserStore(ctx: StoreContext) {
  return defineStore('user', () => {
    const isLogin = ref(false)
    const info = ref<UserInfo | null>(null)
    const build = ref<UserBuild[] | null>(null)
    const { storage, logger, ui } = ctx.platform
    let toldUnsaved = false

    // While the record cannot be stored, requests still carry this session's token.
    ctx.api.useSessionToken(() => (isLogin.value ? info.value?.token : undefined))

    function keep(record: UserInfo): void {
      info.value = record
      if (storage.set(STORAGE_KEYS.user, record)) return
      // The record it could not replace must not go on naming an older session; its space may be enough.
      storage.remove(STORAGE_KEYS.user)
      if (storage.set(STORAGE_KEYS.user, record)) return
      if (toldUnsaved) return
      toldUnsaved = true
      ui.toast({ title: STORAGE_FULL_TEXT, icon: 'none', duration: 5000 })
    }

    /** New referral codes name the current user; a share failure leaves the session as it is. */
    function reshare(): void {
      try {
        setShareInfo(ctx.stores())
      } catch (error) {
        logger.log((error as Error).message)
      }
    }

    /** Starts a session from a login answer; false (nothing changed) when it carries no user record with a token. */
    function login(answer: LoginAnswer): boolean {
      if (!isUserInfo(answer.userInfo)) return false
      isLogin.value = true
      keep(answer.userInfo)
      reshare()
      return true
    }

    function clear(): void {
      isLogin.value = false
      info.value = null
      storage.remove(STORAGE_KEYS.user)
    }

    function logout(): void {
      clear()
      // The cart is this resident's: the backend keeps it, the phone forgets it.
      ctx.stores().cart.clear()
      reshare()
    }

    /** The usable stored record; anything else stored under its key (no token, a token no header can carry) is removed. */
    function storedRecord(): UserInfo | undefined {
      const stored = readStoredUser(storage)
      if (!stored) storage.remove(STORAGE_KEYS.user)
      return stored
    }

    /** After a valid session check: the stored record comes back. Without one there is no session to restore. */
    function restore(): void {
      const stored = readStoredUser(storage)
      if (!stored) {
        clear()
        return
      }
      isLogin.value = true
      info.value = stored
    }

    /** Reloads the user record (memory and storage) and completes with the payload. */
    async function getInfo(): Promise<Record<string, unknown>> {
      const payload = await userRefresh.call(ctx.api, {})
      const next = record()(payload.userInfo)
      if (next) {
        // A record without a usable token must not end the session behind the resident's back.
        const token = isHeaderSafeToken(next.token) ? next.token : info.value?.token
        if (token) keep({ ...next, token } as UserInfo)
      }
      return payload
    }

    /**
     * Loads the bound properties and completes with them. An answer that is
     * no page of them says nothing about the properties: it fails as a broken
     * answer ("API接口异常"), not as none.
     */
    async function getUserBuild(): Promise<UserBuild[]> {
      const list = await userBuildAll.call(ctx.api, {})
      if (!list) {
        ctx.api.showFailure()
        throw new Error('/user_build/lists answered no page of bound properties')
      }
      build.value = list
      return list
    }

    return { isLogin, info, build, login, logout, getInfo, getUserBuild, restore, clear, storedRecord }
  })
}

export type UserStore = ReturnType<ReturnType<typeof defineUserStore>>
