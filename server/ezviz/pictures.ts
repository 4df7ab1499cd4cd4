import { type ChannelRow, lotOf } from './cameras'
import type { LappContext } from './context'
import { CAR_PICTURES, lotScene, LOT_SCENE_MS, plateOf, plateRead } from './lots'
import { expiryOf } from './signing'

export const CAPTURE_TTL_MS = 2 * 3_600_000
export const COVER_TTL_MS = 7 * 86_400_000

/** A signed address of a picture below the media folder, valid for `ttlMs`. */
export function pictureUrl(ctx: LappContext, relative: string, ttlMs: number): string {
  const path = `/ezviz/pic/${relative}`
  return `${ctx.origin}${path}?${ctx.signer.query(path, { expire: expiryOf(ctx.nowMs, ttlMs) })}`
}

/** A snapshot taken now: a car park shows its current vehicles, any other camera its scene. */
export function snapshotUrl(ctx: LappContext, row: ChannelRow): string {
  const lot = lotOf(row)
  const relative = lot ? `lots/${lot.id}-${lotScene(lot, ctx.nowMs)}.jpg` : `scenes/${row.scene}/snapshot.jpg`
  return pictureUrl(ctx, relative, CAPTURE_TTL_MS)
}

export function coverUrl(ctx: LappContext, row: ChannelRow): string {
  return row.hasCover ? pictureUrl(ctx, `scenes/${row.scene}/cover.jpg`, COVER_TTL_MS) : ''
}

/** The vehicles a car park sees now; entry times run up to the start of the scene, newest last. */
export function vehiclesNow(ctx: LappContext, row: ChannelRow) {
  const lot = lotOf(row)
  if (!lot) return []
  const scene = lotScene(lot, ctx.nowMs)
  const count = lot.counts[scene]
  const sceneStart = Math.floor(ctx.nowMs / LOT_SCENE_MS) * LOT_SCENE_MS
  return Array.from({ length: count }, (_, i) => ({
    plateNumber: plateRead(lot, scene, i) ? plateOf(lot, i) : '',
    snapshot: pictureUrl(ctx, `cars/${i % CAR_PICTURES}.jpg`, CAPTURE_TTL_MS),
    time: sceneStart - (count - i) * 180_000,
  }))
}
