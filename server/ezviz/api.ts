/*
 * Implements the platform's calls and lists them by path in `LAPP_CALLS`, where each entry also
 * says whether an access token is needed. A handler reads its fields, looks up the camera or page,
 * and returns plain data. Refusals are thrown as `LappError`, not returned. The list calls wrap
 * their result in `PagedAnswer` so that `sendLapp` puts the page block beside the data.
 */
import { createHash } from 'node:crypto'
import { takeCapture } from '../db/cameras'
import { LappError, PagedAnswer } from './answer'
import { liveAddress } from './address'
import { channelPage, devicePage, findChannel, requireOnline } from './cameras'
import type { LappHandler } from './context'
import { intOf, pagingOf, requiredText, serialOf } from './fields'
import { coverUrl, snapshotUrl, vehiclesNow } from './pictures'
import { issueToken } from './tokens'

const tokenGet: LappHandler = (ctx, fields) => {
  const sent = { appKey: requiredText(fields, 'appKey'), appSecret: requiredText(fields, 'appSecret') }
  const { ezvizAppKey, ezvizAppSecret } = ctx.env.settings
  // The configured pair comes before the one sent; both are objects of the same shape, so swapping
  // them would pass the type check.
  return issueToken(ctx.env.db, { appKey: ezvizAppKey, appSecret: ezvizAppSecret }, sent, ctx.nowMs)
}

const cameraList: LappHandler = (ctx, fields) => {
  const { page, size } = pagingOf(fields)
  const { rows, total } = channelPage(ctx.env.db, page, size)
  const data = rows.map((r) => ({
    deviceSerial: r.serial,
    channelNo: r.channelNo,
    channelName: r.name,
    status: r.online,
    isShared: '0',
    // The cover set in the client, else the platform's default picture.
    picUrl: coverUrl(ctx, r) || `${ctx.origin}/placeholder/640/360`,
    isEncrypt: r.encrypted,
    videoLevel: r.videoLevel,
    permission: -1,
    isAdd: 1,
  }))
  return new PagedAnswer(data, { total, page, size })
}

const deviceList: LappHandler = (ctx, fields) => {
  const { page, size } = pagingOf(fields)
  const { rows, total } = devicePage(ctx.env.db, page, size)
  // `page * size + i` counts on across pages, so addresses don't restart on each one: with page 1,
  // size 10 and the third row, the last part is 10 + 2 + 21 = 33. The id is a hash of the serial
  // and therefore stays the same between calls.
  const data = rows.map((d, i) => ({
    id: createHash('md5').update(d.serial).digest('hex'),
    deviceSerial: d.serial,
    deviceName: d.name,
    deviceType: d.model,
    status: d.online,
    defence: 0,
    deviceVersion: 'V5.3.8 build 230921',
    addTime: d.addtime,
    updateTime: d.addtime,
    parentCategory: d.channels > 1 ? 'NVR' : 'IPC',
    riskLevel: 0,
    netAddress: `192.168.10.${page * size + i + 21}`,
  }))
  return new PagedAnswer(data, { total, page, size })
}

const capture: LappHandler = (ctx, fields) => {
  const serial = serialOf(fields)
  // Has no default, unlike the channel number in the cover and vehicle calls, so the caller must
  // name the channel.
  const channelNo = intOf(fields, 'channelNo', 1, 256)
  const row = findChannel(ctx.env.db, serial, channelNo, '20032')
  requireOnline(row)
  // Stands before `takeCapture`, so a camera that can't take pictures is refused without using up
  // the channel's interval.
  if (!row.canCapture) throw new LappError('60020', '设备不支持该命令')
  // One snapshot per channel per interval.
  const taken = takeCapture(ctx.env.db, serial, channelNo, ctx.nowMs, ctx.env.settings.ezvizCaptureIntervalMs)
  if (!taken) throw new LappError('10028', '抓图接口调用次数超限')
  return { picUrl: snapshotUrl(ctx, row) }
}

const cover: LappHandler = (ctx, fields) => {
  // There is no online check, so an offline camera still gives its cover. The URL is returned as
  // it comes, without the placeholder that the camera list falls back to.
  const row = findChannel(ctx.env.db, serialOf(fields), intOf(fields, 'channelNo', 1, 256, 1), '20032')
  return { picUrl: coverUrl(ctx, row) }
}

/** Car-park cameras report their vehicles; every other camera, the offline one included, an empty list. */
const vehicleAnalysis: LappHandler = (ctx, fields) => {
  const row = findChannel(ctx.env.db, serialOf(fields), intOf(fields, 'channelNo', 1, 256, 1), '20032')
  return { vehicles: vehiclesNow(ctx, row) }
}

/** Calls below /ezviz/api/lapp; every one but token/get needs a live access token. */
export const LAPP_CALLS: Record<string, { handle: LappHandler; token: boolean }> = {
  'token/get': { handle: tokenGet, token: false },
  'camera/list': { handle: cameraList, token: true },
  'device/list': { handle: deviceList, token: true },
  'device/capture': { handle: capture, token: true },
  'live/video/cover': { handle: cover, token: true },
  'v2/live/address/get': { handle: liveAddress, token: true },
  'intelligence/vehicle/analysis': { handle: vehicleAnalysis, token: true },
}
