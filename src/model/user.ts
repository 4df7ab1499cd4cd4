/** The session's user record and the bound properties, as the backend sends them. */
import { isRecord } from './record'
import { field, record } from './read'
import { STORAGE_KEYS } from './storageKeys'
import { isHeaderSafeToken } from './token'

export { MAX_TOKEN_LENGTH, isHeaderSafeToken } from './token'

/** The session's user record, stored whole under `qvpm:user`. */
export interface UserInfo {
  token: string
  id: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  /** Wallet balance in yuan. */
  money?: number | string
  [key: string]: unknown
}

export interface BuildMember {
  id?: number
  buildname?: string
  realname?: string
  mobile?: string
  identity?: number
  identity_text?: string
}

/** A property bound to the account. */
export interface UserBuild {
  id: number
  is_default?: number
  type_text?: string
  createtime?: number
  pay_money?: string | number
  member?: BuildMember
  [key: string]: unknown
}

/** A bound property, or undefined for anything that is no record. */
export const userBuild = record<UserBuild>()

/** The bound-property records of a list; undefined when it is no list of records (a malformed answer). */
export function readBuilds(value: unknown): UserBuild[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? (value as UserBuild[]) : undefined
}

/** The bound properties of a page of them; undefined when the answer holds no list of records. */
export const buildsOfPage = (value: unknown): UserBuild[] | undefined => readBuilds(field(value, 'data'))

/** A household member under an owner's binding. */
export interface MemberRecord {
  id: number
  identity_text?: string
  realname?: string
  mobile?: string
  createtime?: number
  status?: number
  status_text?: string
  [key: string]: unknown
}

export const memberRecord = record<MemberRecord>()

/** The answer of a login or a refresh: a record, or an empty one for anything else. */
export const loginAnswer = (value: unknown): Record<string, unknown> => record()(value) ?? {}

/** The picker name of a property: its name and its type in parentheses, with no space. */
export const pickerName = (build: UserBuild | undefined): string => `${build?.member?.buildname ?? ''}(${build?.type_text ?? ''})`

/** The stored user record, when it is one with a usable token. */
export function readStoredUser(storage: { get(key: string): unknown }): UserInfo | undefined {
  const user = storage.get(STORAGE_KEYS.user)
  return isRecord(user) && isHeaderSafeToken(user.token) ? (user as UserInfo) : undefined
}
