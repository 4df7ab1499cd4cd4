/**
 * The picture upload: one multipart request per picture to the backend's
 * upload address (below the base address, not the API base). The answer's
 * `code` plays no part in success; a parsed answer with `data.fullurl`
 * counts as uploaded. A caller that passes `failText` has the failure shown
 * here, with the backend's reason when it gave one ("只能上传图片").
 */
import type { Platform } from '@/platform/types'
import type { AppSettings } from '@/model/settings'
import { isRecord } from '@/model/record'
import { isAborted } from './failure'
import type { TokenSource } from './headers'
import type { LoadingGate } from './loading'
import type { ScreenOwners } from './owners'
import { FAILURE_TOAST_MS, LOADING_DURATION, REQUEST_TIMEOUT, whenAborted } from './pipeline'
import { redact } from './redact'
import type { UploadOptions } from './types'

import { UPLOAD_PATH } from './uploadPath'

export { UPLOAD_LOADING_TEXT, UPLOAD_PATH } from './uploadPath'

export interface UploaderDeps {
  loading: LoadingGate
  owners: ScreenOwners
  token: TokenSource
}

export type ImageUploader = (filePath: string, options?: UploadOptions) => Promise<string | undefined>

export function createImageUploader(platform: Platform, settings: AppSettings, deps: UploaderDeps): ImageUploader {
  const { loading, owners, token } = deps

  return async function uploadImage(filePath: string, options: UploadOptions = {}): Promise<string | undefined> {
    const session = token()
    const secrets = session ? [session] : []
    const controller = new AbortController()
    const untrack = owners.track(controller)
    const hold = options.loadingTip !== undefined ? loading.show(options.loadingTip) : undefined
    const started = Date.now()
    let aborted = false
    try {
      const sent = platform.http
        .upload({
          url: settings.base_url + UPLOAD_PATH,
          filePath,
          name: 'file',
          headers: session ? { token: session } : {},
          timeout: REQUEST_TIMEOUT,
          signal: controller.signal,
        })
        .then((answer) => ({ ok: true as const, answer }), (reason: unknown) => ({ ok: false as const, reason }))
      const outcome = await Promise.race([sent, whenAborted(controller.signal)])
      if (!outcome.ok) {
        aborted = isAborted(outcome.reason)
        if (settings.debug) platform.logger.log('upload failure: ', redact(outcome.reason, secrets))
        if (!aborted) fail(options.failText)
        return undefined
      }
      const body = parse(outcome.answer.data)
      const url = fullUrl(body)
      if (url === undefined) {
        if (settings.debug) platform.logger.log('upload failure: ', redact(outcome.answer, secrets))
        if (options.failText !== undefined) fail(reasonOf(body) ?? options.failText)
      }
      return url
    } finally {
      untrack()
      hold?.release(aborted ? 0 : LOADING_DURATION - (Date.now() - started))
    }
  }

  function fail(text: string | undefined) {
    if (text) platform.ui.toast({ title: text, icon: 'none', duration: FAILURE_TOAST_MS })
  }
}

function parse(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return undefined
  }
}

/** The backend's message of a refused upload (an answer whose code is not 1). */
function reasonOf(body: unknown): string | undefined {
  if (!isRecord(body) || Number(body.code) === 1) return undefined
  const msg = body.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined
}

/** The stored picture's address in an upload answer, if it has one. */
export function fullUrl(body: unknown): string | undefined {
  const parsed = parse(body)
  const data = isRecord(parsed) ? parsed.data : undefined
  const url = isRecord(data) ? data.fullurl : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}
