/** The resident's account: login, refresh, profile, logout and the bound properties. */
import { post } from './define'

export const wechatLogin = post<{ platform: string; loginData: Record<string, unknown> }>('/user/appwechat')
export const userRefresh = post('/user/refresh')
/** Without `avatar` the picture stays as it is; an empty one clears it. */
export const userProfile = post<{ nickname: string; avatar?: string }>('/user/profile')
export const userLogout = post('/user/logout')
export const userBuildLists = post<{ page?: number; type?: string }>('/user_build/lists')
