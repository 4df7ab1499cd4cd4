/** The resident's account: login, refresh, profile, logout and the bound properties. */
import { nothing, page } from '@/model/read'
import { buildsOfPage, loginAnswer, userBuild } from '@/model/user'
import { post } from './define'

export const wechatLogin = post<{ platform: string; loginData: Record<string, unknown> }>('/user/appwechat').reads(loginAnswer)
export const userRefresh = post('/user/refresh').reads(loginAnswer)
/** Without `avatar` the picture stays as it is; an empty one clears it. */
export const userProfile = post<{ nickname: string; avatar?: string }>('/user/profile').reads(nothing)
export const userLogout = post('/user/logout').reads(nothing)
/** A page of the bound properties of one type tab. */
export const userBuildLists = post<{ page: number; type: string }>('/user_build/lists').reads(page(userBuild))
/** Every bound property; undefined for an answer that holds no list of them. */
export const userBuildAll = post('/user_build/lists').reads(buildsOfPage)
