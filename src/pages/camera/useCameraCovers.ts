/**
 * Cover pictures of the listed cameras: a fresh capture, else the platform's
 * cover. Each camera's cover is kept under its serial and channel, and an
 * answer lands only within the load it was asked for. A picture that fails
 * to load is fetched again, at most `RETRY_COUNT` times per camera.
 */
import { reactive } from 'vue'
import { EZVIZ_OK, type Ezviz } from '@/ezviz'
import { field } from '@/model/read'
import { cameraChannel, cameraKey, type CameraRecord } from './cameraRecord'

export const RETRY_COUNT = 3

export interface Cover {
  url: string
  /** A cover request is on its way. */
  loading: boolean
  retries: number
}

export function useCameraCovers(ezviz: Ezviz) {
  const covers = reactive(new Map<string, Cover>())
  let epoch = 0

  async function picture(path: string, camera: CameraRecord): Promise<string> {
    const result = await ezviz.call(path, { deviceSerial: camera.deviceSerial, channelNo: cameraChannel(camera) })
    if (result.kind !== 'answer' || result.answer.code !== EZVIZ_OK) return ''
    const url = field(result.answer.data, 'picUrl')
    return typeof url === 'string' ? url : ''
  }

  async function fetchCover(camera: CameraRecord): Promise<void> {
    const key = cameraKey(camera)
    const asked = epoch
    if (!covers.has(key)) covers.set(key, { url: '', loading: false, retries: 0 })
    const cover = covers.get(key) as Cover
    if (cover.loading) return
    cover.loading = true
    let url = await picture('device/capture', camera)
    if (asked === epoch && !url) url = await picture('live/video/cover', camera)
    if (asked !== epoch) return
    if (url) cover.url = url
    cover.loading = false
  }

  return {
    cover: (camera: CameraRecord): Cover | undefined => covers.get(cameraKey(camera)),
    fetchAll: (cameras: CameraRecord[]) => cameras.forEach((camera) => void fetchCover(camera)),
    /** The card's picture did not load: ask again while the camera has retries left. */
    pictureFailed(camera: CameraRecord) {
      const cover = covers.get(cameraKey(camera))
      if (!cover || cover.loading || cover.retries >= RETRY_COUNT) return
      cover.retries += 1
      void fetchCover(camera)
    },
    /** A new load: covers on their way are dropped. */
    reset() {
      epoch += 1
      covers.clear()
    },
    /** The load the answers of which still count. */
    epoch: () => epoch,
  }
}
