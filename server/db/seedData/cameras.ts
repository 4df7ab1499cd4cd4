/*
 * Describes the sandbox's cameras as a fixed list and writes them to the device and channel
 * tables. The list leaves out whatever is usual, and seedEzviz fills in the defaults while turning
 * flags into 0 or 1. List order becomes the stored sort order, so moving an entry changes what is
 * shown first.
 */
import type { Db } from '../open'

/** The car parks of the EZVIZ stand-in (server/ezviz/lots.ts), by id. */
type LotId = 'lot-a' | 'lot-b'

interface SeedChannel {
  no: number
  name: string
  scene: string
  cover?: boolean
}

/**
 * The optional flags do not share one default: online, capture and mainStream count as true when
 * left out, encrypted as false, and a missing lot is stored as null.
 */
interface SeedDevice {
  serial: string
  name: string
  model: string
  online?: boolean
  encrypted?: boolean
  capture?: boolean
  mainStream?: boolean
  lot?: LotId
  channels: SeedChannel[]
}

/** The recorder whose channels 1–3 the live view opens when it is given no camera. */
export const RECORDER_SERIAL = 'R00000001'
export const LOT_SERIALS = { 'lot-a': 'P00000001', 'lot-b': 'P00000002' } as const

/**
 * Builds the channel list of a camera with a single channel, which gets number 1.
 */
const one = (name: string, scene: string, cover = true): SeedChannel[] => [{ no: 1, name, scene, cover }]

/** Twelve camera channels on ten devices, in the order the camera list shows them. */
export const SEED_DEVICES: SeedDevice[] = [
  {
    serial: RECORDER_SERIAL,
    name: '小区录像机',
    model: 'DS-7808N',
    channels: [
      { no: 1, name: '东门岗亭', scene: 'gate' },
      { no: 2, name: '中心花园', scene: 'garden' },
      { no: 3, name: '3号楼大堂', scene: 'lobby' },
    ],
  },
  { serial: 'C00000001', name: '南门广场', model: 'CS-C6CN', channels: one('南门广场', 'plaza') },
  { serial: 'C00000002', name: 'C6C(C00000002)', model: 'CS-C6C', channels: one('', 'garden') },
  { serial: 'C00000003', name: '西侧围墙', model: 'CS-C3W', online: false, channels: one('西侧围墙', 'gate') },
  { serial: 'C00000004', name: '快递驿站', model: 'CS-C6CN', capture: false, channels: one('快递驿站', 'lobby') },
  { serial: 'C00000005', name: '垃圾分类点', model: 'CS-C3W', capture: false, channels: one('垃圾分类点', 'plaza', false) },
  { serial: 'C00000006', name: '儿童乐园', model: 'CS-C6CN', encrypted: true, channels: one('儿童乐园', 'garden') },
  { serial: 'C00000007', name: '电梯厅', model: 'CS-C1C', mainStream: false, channels: one('电梯厅', 'lobby') },
  { serial: LOT_SERIALS['lot-a'], name: '地下车库A区', model: 'CS-C3X', lot: 'lot-a', channels: one('地下车库A区', 'lot-a') },
  { serial: LOT_SERIALS['lot-b'], name: '地面停车场B区', model: 'CS-C3X', lot: 'lot-b', channels: one('地面停车场B区', 'lot-b') },
]

const DAY_MS = 86_400_000

export function seedEzviz(db: Db, now: number): void {
  const addDevice = db.prepare(
    'INSERT INTO ezviz_devices (serial, name, model, online, encrypted, can_capture, main_stream, lot, sort, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const addChannel = db.prepare('INSERT INTO ezviz_channels (serial, channel_no, name, scene, has_cover, video_level, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Runs on across devices, so the twelve channels get 0 to 11 in one overall order.
  let sort = 0
  SEED_DEVICES.forEach((d, i) => {
    // One flag sets two things: the device's main_stream column and the video level of all its
    // channels, 2 with a main stream and 0 without.
    const main = d.mainStream ?? true
    // Comparing with false keeps an omitted flag switched on. The time added is in milliseconds,
    // hence now * 1000; it runs from 90 days ago for the first device to 81 for the tenth.
    addDevice.run(d.serial, d.name, d.model, d.online === false ? 0 : 1, d.encrypted ? 1 : 0, d.capture === false ? 0 : 1, main ? 1 : 0, d.lot ?? null, i, now * 1000 - (90 - i) * DAY_MS)
    for (const c of d.channels) addChannel.run(d.serial, c.no, c.name, c.scene, c.cover === false ? 0 : 1, main ? 2 : 0, sort++)
  })
}
