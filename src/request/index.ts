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
import type { HeadStarts } from './headStart'
import { createPipeline, REQUEST_TIMEOUT, showFailure } from './pipeline'
import type { ImageUploader, createImageUploader } from './upload'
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
export { UPLOAD_LOADING_TEXT, UPLOAD_PATH } from './uploadPath'
export { redact, redactText } from './redact'
export { FAILURE_TEXT, isLostAnswer } from './failure'
export type { HeadStartRequest, HeadStarts } from './headStart'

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
  // Their code comes with the screen map (which sets them up): the first screen needs none.
  let headStarts: HeadStarts | undefined
  // The upload's code comes with the screens that upload (they hand it over): the first screen needs none.
  let uploader: ImageUploader | undefined
  const useUploader = (create: typeof createImageUploader) => (uploader ??= create(platform, settings, shared))
  const send = createPipeline(platform, { baseUrl: settings.api_url, debug: settings.debug, business: 'data' }, { ...shared, headStarts: () => headStarts })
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
    uploadImage: (filePath, options) =>
      uploader
        ? uploader(filePath, options)
        : import('./upload').then(
            (m) => useUploader(m.createImageUploader)(filePath, options),
            () => {
              if (options?.failText) showFailure(platform.ui, options.failText)
              return undefined
            },
          ),
    useUploader: (create) => void useUploader(create),
    showFailure: (text = FAILURE_TEXT.broken) => showFailure(platform.ui, text),
    useHeadStarts: (create) => (headStarts ??= create({ platform, baseUrl: settings.api_url, timeout: REQUEST_TIMEOUT, headers: () => requestHeaders(token) })),
    useSessionToken(read) {
      unsaved = read
    },
  }
}
