/**
 * The parking monitor: one car-park camera at a time, its latest snapshot
 * with the spots of its layout drawn over it, and the vehicles of the latest
 * analysis, both renewed every ten seconds. Answers for a camera no longer
 * chosen, or after the screen has closed, are dropped.
 */
import { computed, ref } from 'vue'
import { useServices } from '@/services'
import { useEzviz } from './useEzviz'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { EZVIZ_OK } from '@/ezviz'
import { field, list, record } from '@/model/read'
import { readParkingLayout } from '@/model/parkingLayout'
import { buildSpots, freeSpots, markSpots, readVehicles, type ParkingSpot, type Vehicle } from './parkingSpots'

export const REFRESH_MS = 10000
export const PARKING_TEXTS = {
  noToken: '获取token失败',
  noDevice: '没有找到可用的摄像头',
} as const

export interface ParkingDevice {
  deviceSerial: string
  deviceName: string
}

/**
 * Entries without a non-empty string serial are dropped, since later requests and the layout
 * lookup go by it. A missing or empty name falls back to the serial, so the chooser always has
 * something to show.
 */
function readDevices(data: unknown): ParkingDevice[] {
  return list(record<Record<string, unknown>>())(data)
    .filter((d) => typeof d.deviceSerial === 'string' && d.deviceSerial !== '')
    .map((d) => ({ deviceSerial: d.deviceSerial as string, deviceName: typeof d.deviceName === 'string' && d.deviceName ? d.deviceName : (d.deviceSerial as string) }))
}

export function useParking() {
  const ezviz = useEzviz()
  const { settings, platform, qvfun } = useServices()
  const statusBarHeight = ref(0)
  const deviceList = ref<ParkingDevice[]>([])
  const deviceIndex = ref(0)
  const deviceSerial = ref('')
  const channelNo = 1
  const cameraPicture = ref('')
  const totalSpots = ref(0)
  const availableSpots = ref(0)
  const currentVehicles = ref(0)
  const parkingSpots = ref<ParkingSpot[]>([])
  const vehicles = ref<Vehicle[]>([])
  const layouts = readParkingLayout(settings.ezviz.parkingLayout)
  let timer: ReturnType<typeof setInterval> | undefined
  // Counts the selections made. Each request carries the number it was started under, and a
  // differing number on return marks its answer as stale, even when the same camera was chosen
  // again.
  let selection = 0
  let closed = false

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** The call's answer while its device is still the chosen one, else undefined. */
  async function ask(path: string, mine: number) {
    // The serial is read before the first wait, so it is the one `select` has just set for `mine`.
    const result = await ezviz.call(path, { deviceSerial: deviceSerial.value, channelNo })
    // A transport failure, a missing token and an error code all become undefined as well, which
    // makes a failed refresh leave the former content standing.
    if (closed || mine !== selection || result.kind !== 'answer' || result.answer.code !== EZVIZ_OK) return undefined
    return result.answer
  }

  async function snapshot(mine: number) {
    const answer = await ask('device/capture', mine)
    const url = field(answer?.data, 'picUrl')
    if (typeof url === 'string' && url) cameraPicture.value = url
  }

  async function analyse(mine: number) {
    const answer = await ask('intelligence/vehicle/analysis', mine)
    const found = answer && readVehicles(answer.data)
    // An empty list passes this check and sets the figures to zero vehicles. Only an answer that
    // yields no list at all is ignored.
    if (!found) return
    vehicles.value = found
    currentVehicles.value = found.length
    availableSpots.value = freeSpots(totalSpots.value, found.length)
    parkingSpots.value = markSpots(parkingSpots.value, found.length)
  }

  // An index without a device changes nothing, and the former camera keeps its timer. Choosing the
  // shown camera again is a full restart.
  function select(index: number) {
    const device = deviceList.value[index]
    if (!device || closed) return
    stopTimer()
    // Raised before the new requests start, so answers still under way for the former selection no
    // longer match.
    const mine = ++selection
    deviceIndex.value = index
    deviceSerial.value = device.deviceSerial
    cameraPicture.value = ''
    vehicles.value = []
    currentVehicles.value = 0
    const entry = layouts[device.deviceSerial]
    // A camera without a layout has 0 spots and no markers, though its vehicles are still counted
    // and listed.
    totalSpots.value = entry?.total ?? 0
    availableSpots.value = totalSpots.value
    parkingSpots.value = buildSpots(entry)
    // The interval first fires after a full `REFRESH_MS`, so the first round is started here.
    void snapshot(mine)
    void analyse(mine)
    timer = setInterval(() => {
      void analyse(mine)
      void snapshot(mine)
    }, REFRESH_MS)
  }

  onLoad(async () => {
    statusBarHeight.value = platform.system.info().statusBarHeight
    const result = await ezviz.call('device/list', { pageStart: 0, pageSize: 50 })
    // Closing during the request must end here, or a late answer could still raise a toast.
    if (closed) return
    if (result.kind === 'noToken') return qvfun.msg(PARKING_TEXTS.noToken)
    if (result.kind !== 'answer' || result.answer.code !== EZVIZ_OK) return
    deviceList.value = readDevices(result.answer.data)
    if (deviceList.value.length) select(0)
    else qvfun.msg(PARKING_TEXTS.noDevice)
  })

  onUnload(() => {
    // Clearing the timer stops new requests; the flag drops the answers of those already sent.
    closed = true
    stopTimer()
  })

  return {
    statusBarHeight,
    deviceList,
    deviceIndex,
    deviceSerial,
    cameraPicture,
    totalSpots,
    availableSpots,
    currentVehicles,
    parkingSpots,
    vehicles,
    deviceOptions: computed(() => deviceList.value.map((d) => ({ name: d.deviceName }))),
    currentName: computed(() => deviceList.value[deviceIndex.value]?.deviceName ?? ''),
    select,
    back: () => platform.navigator.back(),
  }
}
