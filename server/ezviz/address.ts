/*
 * Answers a request for a camera's video address. The fields are checked first, then the camera's
 * state, and only then is an address built and signed. Refusals are thrown as `LappError`, so the
 * first failing check decides the code the caller sees.
 */
import { randomBytes } from 'node:crypto'
import type { Fields } from '../http/body'
import { badField, LappError } from './answer'
import { findChannel, requireOnline } from './cameras'
import { intOf, serialOf, textOf } from './fields'
import { chinaTimeText, recordingSpan } from './recording'
import type { LappContext } from './context'

/** Address of a camera's HLS playlist: `/ezviz/v3/openlive/{serial}_{channel}_{quality}.m3u8`. */
export const PLAYLIST_PATH = /^\/ezviz\/v3\/openlive\/([A-Z0-9]{1,50})_(\d{1,3})_([12])\.m3u8$/

/**
 * Must stay in step with `PLAYLIST_PATH`, which takes the same three parts out of the path again.
 */
export const playlistPath = (serial: string, channelNo: number, quality: number) => `/ezviz/v3/openlive/${serial}_${channelNo}_${quality}.m3u8`

/**
 * v2/live/address/get: an HLS address for live view (type 1) or a local
 * recording (type 2), signed and living `expireTime` seconds.
 */
export function liveAddress(ctx: LappContext, fields: Fields) {
  const serial = serialOf(fields)
  const channelNo = intOf(fields, 'channelNo', 1, 256, 1)
  // The default is 1, which the next line refuses, so callers have to send 2 themselves.
  const protocol = intOf(fields, 'protocol', 1, 5, 1)
  if (protocol !== 2) throw badField('参数错误：仅支持HLS协议（protocol=2）')
  const quality = intOf(fields, 'quality', 1, 2, 1)
  // Called for its range check alone; the address is the same for either value.
  intOf(fields, 'supportH265', 0, 1, 0)
  const expireSeconds = intOf(fields, 'expireTime', 30, 604800, 86400)
  const type = intOf(fields, 'type', 1, 3, 1)
  if (type === 3) throw badField('参数错误：设备未开通云存储')
  const row = findChannel(ctx.env.db, serial, channelNo, '20001')
  // Checked before encryption, so a camera both offline and encrypted is reported as offline.
  requireOnline(row)
  if (row.encrypted) throw new LappError('60019', '设备视频已加密')
  if (quality === 1 && !row.mainStream) throw new LappError('9049', '设备不支持高清播放')
  const now = ctx.nowMs
  const expireMs = now + expireSeconds * 1000
  const id = randomBytes(16).toString('hex')
  const params: Parameters<LappContext['signer']['query']>[1] = { expire: String(Math.floor(expireMs / 1000)), id }
  if (type === 2) {
    const span = recordingSpan(textOf(fields, 'startTime'), textOf(fields, 'stopTime'), now)
    // Added before signing, so the signature also covers the recorded span.
    Object.assign(params, { type: '2', begin: String(Math.floor(span.begin / 1000)), end: String(Math.floor(span.end / 1000)) })
  }
  const path = playlistPath(serial, channelNo, quality)
  // The path is signed together with the parameters, which ties the signature to this camera,
  // channel and quality.
  return { id, url: `${ctx.origin}${path}?${ctx.signer.query(path, params)}`, expireTime: chinaTimeText(expireMs) }
}
