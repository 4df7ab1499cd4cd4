/*
 * Lists cameras by channel or by device, looks single ones up, and limits how often a channel can
 * be captured. Channel reads share one SELECT that joins each channel to its device by serial, so
 * a row carries both. The capture limit needs no timer: it rests on one stored time per channel,
 * compared and moved on in a single statement.
 */
import type { Db } from './open'

// The EZVIZ stand-in's devices and channels, and its snapshot clock.

export interface ChannelRow {
  serial: string
  channelNo: number
  name: string
  scene: string
  hasCover: number
  videoLevel: number
  deviceName: string
  model: string
  online: number
  encrypted: number
  canCapture: number
  mainStream: number
  lot: string | null
  addtime: number
}

const SELECT = `SELECT c.serial, c.channel_no AS channelNo, c.name, c.scene, c.has_cover AS hasCover, c.video_level AS videoLevel,
  d.name AS deviceName, d.model, d.online, d.encrypted, d.can_capture AS canCapture, d.main_stream AS mainStream, d.lot, d.addtime
  FROM ezviz_channels c JOIN ezviz_devices d ON d.serial = c.serial`

/**
 * Pages count from 0 here: page 2 with size 10 skips 20 rows. `total` is the number of all
 * channels, not of the rows returned.
 */
export function channelPage(db: Db, page: number, size: number): { rows: ChannelRow[]; total: number } {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM ezviz_channels').get() as { n: number }
  const rows = db.prepare(`${SELECT} ORDER BY c.sort LIMIT ? OFFSET ?`).all(size, page * size) as ChannelRow[]
  return { rows, total: n }
}

export interface DeviceRow {
  serial: string
  name: string
  model: string
  online: number
  addtime: number
  channels: number
}

/** Devices, the car-park cameras first. */
export function devicePage(db: Db, page: number, size: number): { rows: DeviceRow[]; total: number } {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM ezviz_devices').get() as { n: number }
  // `d.lot IS NULL` gives 0 for a device with a lot and 1 for one without, so ascending order puts
  // the former first.
  const rows = db
    .prepare(
      `SELECT d.serial, d.name, d.model, d.online, d.addtime, (SELECT COUNT(*) FROM ezviz_channels c WHERE c.serial = d.serial) AS channels
       FROM ezviz_devices d ORDER BY d.lot IS NULL, d.sort LIMIT ? OFFSET ?`,
    )
    .all(size, page * size) as DeviceRow[]
  return { rows, total: n }
}

export function channelRow(db: Db, serial: string, channelNo: number): ChannelRow | undefined {
  return db.prepare(`${SELECT} WHERE c.serial = ? AND c.channel_no = ?`).get(serial, channelNo) as ChannelRow | undefined
}

export function deviceExists(db: Db, serial: string): boolean {
  return db.prepare('SELECT 1 FROM ezviz_devices WHERE serial = ?').get(serial) !== undefined
}

/** Records a snapshot of a channel at `nowMs` unless one was taken less than `intervalMs` before; false then. */
export function takeCapture(db: Db, serial: string, channelNo: number, nowMs: number, intervalMs: number): boolean {
  // The row only moves on once the interval has passed.
  const taken = db
    .prepare(
      `INSERT INTO ezviz_captures (serial, channel_no, lasttime) VALUES (?, ?, ?)
       ON CONFLICT (serial, channel_no) DO UPDATE SET lasttime = excluded.lasttime WHERE excluded.lasttime - lasttime >= ?`,
    )
    .run(serial, channelNo, nowMs, intervalMs)
  // A first capture inserts and a due one updates, one change either way; a refused one changes
  // nothing, so repeated tries don't lengthen the wait. With an interval of 4000 and a last
  // capture at 10000, 13999 is refused and 14000 accepted.
  return taken.changes === 1
}
