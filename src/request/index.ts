/**
 * `$api`, the client of the backend API. Every call goes through one
 * pipeline (./pipeline); `request` is the same pipeline as a promise for
 * stores and screens that await their answers. Requests and uploads share
 * one loading indicator and are aborted when the screen they belong to closes.
 */
import type { Platform } from '@/platform/types'
import type { AppSettings } from '@/model/settings'
import { requestHeaders, storedToken } from './headers'
import { createLoadingGate } from './loading'
import { createScreenOwners } from './owners'
import { FAILURE_TEXT } from './failure'
import { createHeadStarts } from './headStart'
import { createPipeline, REQUEST_TIMEOUT, showFailure } from './pipeline'
import { createImageUploader } from './upload'
import type { Api, RequestOptions } from './types'

export type {
  Api,
  ApiMethod,
  Envelope,
  RequestData,
  RequestFailure,
  RequestOptions,
  RequestTask,
  UploadOptions,
} from './types'
export { UPLOAD_LOADING_TEXT, UPLOAD_PATH } from './upload'
export { redact, redactText } from './redact'
export { FAILURE_TEXT, isLostAnswer } from './failure'
export type { HeadStartRequest } from './headStart'

export interface ApiDeps {
  platform: Platform
  settings: AppSettings
}

export function createApi({ platform, settings }: ApiDeps): Api {
  let unsaved: () => string | undefined = () => undefined
  const token = storedToken(platform.storage, () => unsaved())
  const shared = {
    loading: createLoadingGate(platform.ui),
    owners: createScreenOwners(platform.navigator),
    token,
  }
  const headStarts = createHeadStarts({ platform, baseUrl: settings.api_url, timeout: REQUEST_TIMEOUT, headers: () => requestHeaders(token) })
  const send = createPipeline(platform, { baseUrl: settings.api_url, debug: settings.debug, business: 'data' }, { ...shared, headStarts })
  // The pipeline hands over whatever the backend sent; `T` is the caller's reading of it.
  const typed = <T>(options: RequestOptions<T>) => options as RequestOptions<unknown>

  return {
    get: (options) => send('get', typed(options)),
    post: (options) => send('post', typed(options)),
    request<T>(method: 'get' | 'post', url: string, data?: Record<string, unknown>, loadingTip?: string) {
      return new Promise<T>((resolve, reject) => {
        send(method, {
          url,
          data,
          loadingTip,
          success: (value) => resolve(value as T),
          fail: () => reject(),
          aborted: () => reject(),
        })
      })
    },
    uploadImage: createImageUploader(platform, settings, shared),
    showFailure: (text = FAILURE_TEXT.broken) => showFailure(platform.ui, text),
    headStart: (screen, request) => headStarts.start(screen, request),
    quiet: (screen) => shared.owners.quiet(screen.id),
    useSessionToken(read) {
      unsaved = read
    },
  }
}
