/**
 * The live view: one camera's live picture or a recording of the last seven
 * days, from an address the platform hands out for 300 s. The newest address
 * request wins; a stream that stops on the network gets one fresh address
 * before the failure is shown. Every state is told in `loadingText` over the
 * player, never in a toast.
 */
import { ref } from 'vue'
import { useServices } from '@/services'
import { useEzviz } from './useEzviz'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { coolStreamPlayer, decodesH265, dropStreamAhead, playStream, preloadStreamPlayer, type Stream, type StreamEvents } from '@/platform/stream'
import { EZVIZ_OK } from '@/ezviz'
import { addressFields, localDate, playAddress, sentAddress, playbackDays, queryCamera, type Quality, type ViewMode } from './liveAddress'

export const VIEW_TEXTS = {
  initial: '加载中...',
  asking: '获取播放地址...',
  noAddress: '获取播放地址失败',
  network: '网络请求失败',
  noToken: '获取token失败',
  failed: '播放失败：',
  unknown: '未知错误',
} as const

/** The platform's code for "this camera has no HD stream". */
export const NO_HD_CODE = '9049'
/** A stream that played this long before its address died has earned another fresh address. */
const PLAYED_LONG_MS = 60_000

export interface CameraViewDeps {
  openStream?: typeof playStream
  /** Fetches the player's code ahead of the address. */
  preloadPlayer?: typeof preloadStreamPlayer
  h265?: () => boolean
  now?: () => number
  /** Forgets the stream the camera list started ahead. */
  dropStream?: () => void
  /** Lets go of the player's worker started ahead. */
  coolPlayer?: () => void
}

export function useCameraView(deps: CameraViewDeps = {}) {
  const ezviz = useEzviz()
  const { settings, platform } = useServices()
  const openStream = deps.openStream ?? playStream
  const now = deps.now ?? Date.now
  const log = platform.logger.log

  const deviceSerial = ref('')
  const channelNo = ref(3)
  const playUrl = ref('')
  const loadingText = ref<string>(VIEW_TEXTS.initial)
  const mode = ref<ViewMode>('live')
  const isLandscape = ref(false)
  const quality = ref<Quality>(2)
  const playbackDate = ref('')
  const playbackTime = ref('00:00')
  const minDate = ref('')
  const maxDate = ref('')
  const videoHeight = ref(0)

  let video: HTMLVideoElement | undefined
  let stream: Stream | undefined
  let h265 = false
  let run = 0
  let closed = false
  let freshLeft = true
  let playingSince: number | undefined

  function teardown() {
    stream?.destroy()
    stream = undefined
    playingSince = undefined
  }

  function events(mine: number): StreamEvents {
    return {
      error: (info) => log('视频播放错误：', info),
      state(state) {
        log('播放器状态：', state)
        if (mine === run && state === 'playing') playingSince ??= now()
      },
      failed(failure) {
        if (mine !== run || closed) return
        const playedLong = playingSince !== undefined && now() - playingSince >= PLAYED_LONG_MS
        stream = undefined
        if (failure.kind === 'network' && (freshLeft || playedLong)) {
          void requestAddress(true)
          return
        }
        loadingText.value = VIEW_TEXTS.failed + (failure.detail || VIEW_TEXTS.unknown)
      },
    }
  }

  async function startStream(mine: number) {
    if (!video || !playUrl.value || stream) return
    const started = await openStream(video, playUrl.value, events(mine), { ios: platform.system.info().platform === 'ios', now })
    if (mine !== run || closed) started?.destroy()
    else stream = started
  }

  /** A new address for the current camera, mode and quality; `fresh` replaces one that died while playing. */
  async function requestAddress(fresh = false): Promise<void> {
    const mine = ++run
    freshLeft = !fresh
    teardown()
    loadingText.value = VIEW_TEXTS.asking
    playUrl.value = ''
    const fields = addressFields(
      { deviceSerial: deviceSerial.value, channelNo: channelNo.value, mode: mode.value, quality: quality.value, playbackDate: playbackDate.value, playbackTime: playbackTime.value },
      h265,
    )
    const result = await ezviz.call('v2/live/address/get', fields, { token: settings.ezviz.liveToken || undefined })
    if (mine !== run || closed) return
    if (result.kind === 'transport') {
      log('请求失败：', result.detail)
      loadingText.value = VIEW_TEXTS.network
      return
    }
    if (result.kind === 'noToken') {
      loadingText.value = VIEW_TEXTS.noToken
      return
    }
    const { answer } = result
    const url = sentAddress(answer)
    if (url) {
      playUrl.value = playAddress(url, h265)
      loadingText.value = ''
      void startStream(mine)
      return
    }
    // A "success" without an address is a failure too; its "操作成功" would read as none.
    loadingText.value = (answer.code !== EZVIZ_OK && answer.msg) || VIEW_TEXTS.noAddress
    if (answer.code === NO_HD_CODE && quality.value === 1) {
      quality.value = 2
      void requestAddress()
    }
  }

  onLoad((query) => {
    ;({ deviceSerial: deviceSerial.value, channelNo: channelNo.value } = queryCamera(query, settings.ezviz.defaultSerial))
    videoHeight.value = platform.system.info().windowHeight
    const at = now()
    playbackDate.value = localDate(at)
    ;({ minDate: minDate.value, maxDate: maxDate.value } = playbackDays(at))
    h265 = (deps.h265 ?? decodesH265)()
    // The player's code travels beside the address request, not after it.
    ;(deps.preloadPlayer ?? preloadStreamPlayer)({ ios: platform.system.info().platform === 'ios' })
    void requestAddress()
  })

  onUnload(() => {
    closed = true
    // An address asked for ahead, or a stream started with it, that this screen never took is no one else's.
    ezviz.dropAhead()
    ;(deps.dropStream ?? dropStreamAhead)()
    run += 1
    teardown()
    ;(deps.coolPlayer ?? coolStreamPlayer)()
  })

  return {
    deviceSerial,
    channelNo,
    playUrl,
    loadingText,
    mode,
    isLandscape,
    quality,
    playbackDate,
    playbackTime,
    minDate,
    maxDate,
    videoHeight,
    /** The player element is on the page (or gone). */
    attach(element: HTMLVideoElement | undefined) {
      video = element
      if (element) void startStream(run)
    },
    setLandscape: (flag: boolean) => (isLandscape.value = flag),
    setQuality(value: Quality) {
      if (value === quality.value) return
      quality.value = value
      void requestAddress()
    },
    setMode(value: ViewMode) {
      if (value === mode.value) return
      mode.value = value
      void requestAddress()
    },
    setDate(value: string) {
      if (value === playbackDate.value) return
      playbackDate.value = value
      if (mode.value === 'playback') void requestAddress()
    },
    setTime(value: string) {
      if (value === playbackTime.value) return
      playbackTime.value = value
      if (mode.value === 'playback') void requestAddress()
    },
    back: () => platform.navigator.back(),
  }
}
