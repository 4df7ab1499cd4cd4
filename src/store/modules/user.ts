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
import { readStoredUser } from '@/model/user'
import type { Paged } from '@/utils/request'
import { setShareInfo } from '@/utils/share'
import type { StoreContext } from '../context'

export interface LoginAnswer {
  userInfo?: unknown
  [key: string]: unknown
}

function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value) && typeof value.token === 'string' && value.token !== ''
}

export function defineUserStore(ctx: StoreContext) {
  return defineStore('user', () => {
    const isLogin = ref(false)
    const info = ref<UserInfo | null>(null)
    const build = ref<UserBuild[] | null>(null)
    const { storage, logger } = ctx.platform

    function keep(record: UserInfo): void {
      info.value = record
      storage.set(STORAGE_KEYS.user, record)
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
      reshare()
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
      const payload = await ctx.api.request<unknown>('post', '/user/refresh')
      const next = isRecord(payload) ? payload.userInfo : undefined
      if (isRecord(next)) {
        // A record without a token must not end the session behind the resident's back.
        const token = typeof next.token === 'string' && next.token !== '' ? next.token : info.value?.token
        if (token) keep({ ...next, token } as UserInfo)
      }
      return isRecord(payload) ? payload : {}
    }

    /** Loads the bound properties and completes with them. */
    async function getUserBuild(): Promise<UserBuild[]> {
      const payload = await ctx.api.request<Partial<Paged<UserBuild>> | null>('post', '/user_build/lists')
      const list = isRecord(payload) && Array.isArray(payload.data) ? (payload.data as UserBuild[]) : []
      build.value = list
      return list
    }

    return { isLogin, info, build, login, logout, getInfo, getUserBuild, restore, clear }
  })
}

export type UserStore = ReturnType<ReturnType<typeof defineUserStore>>
