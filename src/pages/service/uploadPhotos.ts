import type { Api } from '@/utils/request'
import { UPLOAD_LOADING_TEXT } from '@/utils/request'

export interface UploadOutcome {
  /** Addresses in the order the uploads finished. */
  urls: string[]
  /** Uploads that failed or answered without an address. */
  failed: number
}

/**
 * Uploads every photo at once under one "图片上传中..." indicator, which
 * the shared loading gate takes down when the last upload has completed.
 */
export async function uploadPhotos(api: Api, paths: readonly string[]): Promise<UploadOutcome> {
  const urls: string[] = []
  let failed = 0
  await Promise.all(
    paths.map((path) =>
      api.uploadImage(path, { loadingTip: UPLOAD_LOADING_TEXT }).then(
        (url) => (url ? urls.push(url) : (failed += 1)),
        () => (failed += 1),
      ),
    ),
  )
  return { urls, failed }
}
