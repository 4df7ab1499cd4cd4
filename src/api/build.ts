/** The resident's bound properties and the household members under an owner's binding. */
import { nothing, page } from '@/model/read'
import { memberRecord } from '@/model/user'
import { post } from './define'

/**
 * The id must be a number here, so a caller that holds it as text converts it first; the member_id
 * of the member calls takes either.
 */
export const userBuildDefault = post<{ id: number }>('/user_build/default').reads(nothing)
export const userBuildDel = post<{ id: number }>('/user_build/del').reads(nothing)
export const userBuildBind = post<{ realname: string; mobile: string; identity: string }>('/user_build/bind').reads(nothing)
export const memberLists = post<{ page: number; member_id: string | number }>('/member/lists').reads(page(memberRecord))
/**
 * Takes the fields of userBuildBind plus the member_id that memberLists also sends.
 */
export const memberAdd = post<{ realname: string; mobile: string; member_id: string | number; identity: string }>('/member/add').reads(nothing)
export const memberDel = post<{ id: number }>('/member/del').reads(nothing)
