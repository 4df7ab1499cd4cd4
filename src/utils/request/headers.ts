import type { Storage } from '@/platform/types'
import { readStoredUser } from '@/model/user'

export const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.9'
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

/**
 * Headers of one request. The token is read from the stored user record each
 * time, so a login or logout counts from the next request on.
 */
export function requestHeaders(storage: Storage, extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE, ...extra }
  if (!(headers.token && headers.qvpm)) {
    const user = readStoredUser(storage)
    if (user) headers.token = user.token
    headers['Accept-Language'] = ACCEPT_LANGUAGE
  }
  return headers
}

export function uploadHeaders(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers }
  delete out['Content-Type']
  delete out.Referer
  return out
}
