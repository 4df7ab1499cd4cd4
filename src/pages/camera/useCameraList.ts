/**
 * The camera list: the platform's cameras ten at a time, each with a cover
 * picture and its online state. Pages are asked for by index (`pageStart`
 * 0, 1, 2 …); a page of fewer than ten entries is the last. A pull-down
 * starts afresh and drops whatever the former load still brings.
 */
import { computed, nextTick } from 'vue'
import { useServices } from '@/services'
import { useEzviz } from './useEzviz'
import { onPullDownRefresh, onShow, onUnload } from '@/platform/lifecycle'
import { coolStreamPlayer, decodesH265, preloadStreamPlayer, startStreamAhead } from '@/platform/stream'
import { useOpener } from '@/kit'
import { EZVIZ_OK } from '@/ezviz'
import { useListScreen } from '@/kit/listScreen'
import { cameraChannel, cameraTitle, readCameras, type CameraRecord } from './cameraRecord'
import { useCameraCovers } from './useCameraCovers'
import { firstAddressFields, playAddress, sentAddress } from './liveAddress'

export const PAGE_SIZE = 10
export const DEFAULT_IMAGE = '/static/images/default-camera.png'
export const CAMERA_TEXTS = {
  loading: '加载中...',
  noToken: '获取token失败',
  network: '网络请求失败',
  listFailed: '获取摄像头列表失败',
  online: '在线',
  offline: '离线',
  more: '加载更多...',
  noMore: '没有更多了',
  empty: '暂无摄像头',
} as const

export const LIVE_VIEW_PATH = '/pages/camera/camera_view'

export interface CameraListDeps {
  /** Fetches the live view's player code ahead of the tap. */
  preloadPlayer?: typeof preloadStreamPlayer
  h265?: () => boolean
  /** Starts the live view's stream from the address asked for at the tap, ahead of the view's player. */
  streamAhead?: typeof startStreamAhead
  /** Lets go of the player's worker started ahead. */
  coolPlayer?: () => void
}

export function useCameraList(deps: CameraListDeps = {}) {
  const services = useServices()
  const ezviz = useEzviz()
  const { platform, qvfun, settings } = services
  const { open } = useOpener()
  const covers = useCameraCovers(ezviz)
  let inFlight = 0
  const ios = () => platform.system.info().platform === 'ios'
  const preloadPlayer = (spare = true) => (deps.preloadPlayer ?? preloadStreamPlayer)({ ios: ios(), spare })
  let playerAsked = false

  async function fetchPage(page: number) {
    const asked = covers.epoch()
    inFlight += 1
    platform.ui.showLoading(CAMERA_TEXTS.loading)
    try {
      const result = await ezviz.call('camera/list', { pageStart: page - 1, pageSize: PAGE_SIZE })
      const failure =
        result.kind === 'noToken' ? CAMERA_TEXTS.noToken : result.kind === 'transport' ? CAMERA_TEXTS.network : result.answer.code !== EZVIZ_OK ? CAMERA_TEXTS.listFailed : ''
      if (failure || result.kind !== 'answer') {
        qvfun.msg(failure)
        throw new Error(failure)
      }
      const data = result.answer.data
      const cameras = readCameras(data)
      if (asked === covers.epoch()) covers.fetchAll(cameras)
      if (!playerAsked && cameras.length) {
        playerAsked = true
        // Once the cameras are drawn (their covers asked for), the live view's code and player are fetched for the tap.
        void nextTick(() => {
          platform.navigator.prefetch(LIVE_VIEW_PATH)
          preloadPlayer()
        })
      }
      // A full page may have a successor; a short one is the last. The page counts
      // as the platform sent it, entries without a serial included.
      const received = Array.isArray(data) ? data.length : 0
      return { data: cameras, current_page: page, last_page: received === PAGE_SIZE ? page + 1 : page }
    } finally {
      inFlight -= 1
      if (inFlight === 0) platform.ui.hideLoading()
    }
  }

  // The pull-down is the screen's own: the indicator stops once the request is on its way, not when it is answered.
  const list = useListScreen({ load: fetchPage, onStart: () => covers.reset(), pullDown: false, rowHeight: 510 })

  // Back from a live view (which let the player's worker go), the next tap finds it ready again.
  onShow(() => {
    if (playerAsked) preloadPlayer()
  })
  onUnload(() => (deps.coolPlayer ?? coolStreamPlayer)())

  onPullDownRefresh(() => {
    covers.reset()
    void list.reload()
    platform.navigator.stopPullDownRefresh()
  })

  const hasMore = computed(() => list.loadStatus.value === 'loadmore')
  const footer = computed(() => {
    const lines: string[] = []
    if (hasMore.value) lines.push(CAMERA_TEXTS.more)
    else if (list.list.value.length) lines.push(CAMERA_TEXTS.noMore)
    if (!list.isFetching.value && !list.list.value.length) lines.push(CAMERA_TEXTS.empty)
    return lines
  })

  return {
    cameras: list,
    hasMore,
    footer,
    title: cameraTitle,
    cover: covers.cover,
    pictureFailed: covers.pictureFailed,
    picture: (camera: CameraRecord) => covers.cover(camera)?.url || DEFAULT_IMAGE,
    online: (camera: CameraRecord) => camera.status === 1,
    openCamera(camera: CameraRecord) {
      preloadPlayer(false)
      const query = { deviceSerial: camera.deviceSerial, channelNo: String(cameraChannel(camera)) }
      // The live view's first request leaves with the tap, beside its code; the view takes the answer,
      // and the stream it names starts loading as soon as it is in, while the view is still being drawn.
      const h265 = (deps.h265 ?? decodesH265)()
      const address = ezviz
        .ahead('v2/live/address/get', firstAddressFields(query, settings.ezviz.defaultSerial, h265), { token: settings.ezviz.liveToken || undefined })
        .then((result) => {
          const url = result.kind === 'answer' ? sentAddress(result.answer) : undefined
          return url && playAddress(url, h265)
        })
      ;(deps.streamAhead ?? startStreamAhead)(address, { ios: ios() })
      open(`${LIVE_VIEW_PATH}?deviceSerial=${encodeURIComponent(query.deviceSerial)}&channelNo=${query.channelNo}`)
    },
  }
}
