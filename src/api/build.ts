/** The resident's bound properties and the household members under an owner's binding. */
import { post } from './define'

export const userBuildDefault = post<{ id: number }>('/user_build/default')
export const userBuildDel = post<{ id: number }>('/user_build/del')
export const userBuildBind = post<{ realname: string; mobile: string; identity: string }>('/user_build/bind')
export const memberLists = post<{ page: number; member_id: string | number }>('/member/lists')
export const memberAdd = post<{ realname: string; mobile: string; member_id: string | number; identity: string }>('/member/add')
export const memberDel = post<{ id: number }>('/member/del')
