/**
 * The picture upload: one multipart request per picture to the backend's
 * upload address (below the base address, not the API base). The answer's
 * `code` plays no part; a parsed answer with `data.fullurl` counts as uploaded.
 */
import type { Platform } from '@/platform/types'
import type { AppSettings } from '@/model/settings'
import { isRecord } from '@/model/record'
import { readStoredUser } from '@/model/user'
import { redact } from './redact'
import { REQUEST_TIMEOUT } from './pipeline'

export const UPLOAD_PATH = '/api/common/upload'
export const UPLOAD_LOADING_TEXT = '图片上传中...'

export function createImageUploader(platform: Platform, settings: AppSettings) {
  return async function uploadImage(filePath: string): Promise<string | undefined> {
    const user = readStoredUser(platform.storage)
    try {
      const answer = await platform.http.upload({
        url: settings.base_url + UPLOAD_PATH,
        filePath,
        name: 'file',
        headers: user ? { token: user.token } : {},
        timeout: REQUEST_TIMEOUT,
      })
      const url = fullUrl(answer.data)
      if (url === undefined && settings.debug) platform.logger.log('upload failure: ', redact(answer))
      return url
    } catch (reason) {
      if (settings.debug) platform.logger.log('upload failure: ', redact(reason))
      return undefined
    }
  }
}

/** The stored picture's address in an upload answer, if it has one. */
export function fullUrl(body: unknown): string | undefined {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  const data = isRecord(parsed) ? parsed.data : undefined
  const url = isRecord(data) ? data.fullurl : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}
