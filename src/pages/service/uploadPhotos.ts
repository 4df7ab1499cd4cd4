import type { Api } from '@/request'
import { UPLOAD_LOADING_TEXT } from '@/request'

export interface UploadOutcome {
  /** Addresses in the order the uploads finished. */
  urls: string[]
  /** Uploads that failed or answered without an address. */
  failed: number
}

/** How long the indicator stays up at least (the client's rule), so what comes next is not drawn under it. */
const INDICATOR_MS = 500

/**
 * Uploads every photo at once under one "图片上传中..." indicator, which
 * the shared loading gate takes down when the last upload has completed.
 * When some did not go up, the step ends only once the indicator is down,
 * as a dialog follows.
 */
export async function uploadPhotos(api: Api, paths: readonly string[], now: () => number = Date.now): Promise<UploadOutcome> {
  const started = now()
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
  const left = INDICATOR_MS - (now() - started)
  if (failed > 0 && left > 0) await new Promise((done) => setTimeout(done, left + 20))
  return { urls, failed }
}
