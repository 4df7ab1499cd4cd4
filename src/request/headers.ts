import type { Storage } from '@/platform/types'
import { isHeaderSafeToken, readStoredUser } from '@/model/user'
import { ACCEPT_LANGUAGE, JSON_CONTENT_TYPE } from './headerValues'

export { ACCEPT_LANGUAGE, JSON_CONTENT_TYPE }

/** The session token a request carries, read again for each request. */
export type TokenSource = () => string | undefined

/**
 * The token of the stored user record, so that a login or logout counts from
 * the next request on; `unsaved` answers only when no usable record is
 * stored (the record could not be written: a full storage quota).
 */
export function storedToken(storage: Storage, unsaved: TokenSource = () => undefined): TokenSource {
  return () => {
    const stored = readStoredUser(storage)?.token
    if (stored) return stored
    const kept = unsaved()
    return isHeaderSafeToken(kept) ? kept : undefined
  }
}

/** Headers of one request. */
export function requestHeaders(token: TokenSource, extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE, ...extra }
  if (!(headers.token && headers.qvpm)) {
    const value = token()
    if (value) headers.token = value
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
