/*
 * Looks up the channel row a call or playlist works on, and from that row refuses offline devices
 * or finds the car park.
 */
import { channelRow, deviceExists, type ChannelRow } from '../db/cameras'
import type { Db } from '../db/open'
import { LappError } from './answer'
import { isLotId, LOTS, type Lot } from './lots'

export { channelPage, devicePage, type ChannelRow } from '../db/cameras'

/** The channel of a device; 20002 for an unknown device, `unknownChannel` for a channel it lacks. */
export function findChannel(db: Db, serial: string, channelNo: number, unknownChannel: string): ChannelRow {
  const row = channelRow(db, serial, channelNo)
  if (row) return row
  // Runs only after the channel lookup missed, to choose which error fits.
  if (!deviceExists(db, serial)) throw new LappError('20002', '设备不存在')
  throw new LappError(unknownChannel, '通道不存在')
}

export function requireOnline(row: ChannelRow): void {
  if (!row.online) throw new LappError('20007', '设备不在线')
}

export function lotOf(row: ChannelRow): Lot | null {
  // An empty or unlisted lot id gives null.
  return row.lot && isLotId(row.lot) ? LOTS[row.lot] : null
}
