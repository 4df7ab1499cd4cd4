/**
 * The two car parks the stand-in watches. Each has a fixed grid of spots and a
 * cycle of scenes: every LOT_SCENE_MS the number of parked vehicles moves on to
 * the next count. The media script draws one snapshot per scene from the same
 * table, so a snapshot always shows the vehicles the analysis reports.
 */
export interface Lot {
  /** Folder-safe name of the lot's pictures. */
  id: string
  spots: number
  cols: number
  /** Vehicles per scene, in the order the scenes follow each other. */
  counts: readonly number[]
  /** Vehicles (0-based) whose plate is not recognised, by scene. */
  unreadPlates?: Readonly<Record<number, readonly number[]>>
}

export const LOTS = {
  'lot-a': { id: 'lot-a', spots: 20, cols: 5, counts: [7, 12, 25] },
  'lot-b': { id: 'lot-b', spots: 15, cols: 5, counts: [3, 9, 15], unreadPlates: { 0: [1] } },
} as const satisfies Record<string, Lot>

export type LotId = keyof typeof LOTS

export const LOT_SCENE_MS = 10_000
/** Car pictures the vehicle records point at; vehicle i uses picture i mod CAR_PICTURES. */
export const CAR_PICTURES = 6

/** Spot grid of the snapshots: the picture is 960 × 640, the app's 750 × 500 area at 1.28. */
export const LOT_PICTURE = { width: 960, height: 640, scale: 1.28, spacingX: 150, spacingY: 100, spotW: 100, spotH: 60 } as const

export function isLotId(value: string): value is LotId {
  return Object.hasOwn(LOTS, value)
}

/** Which scene of its cycle a lot shows at a time (ms). */
export function lotScene(lot: Lot, nowMs: number): number {
  return Math.floor(nowMs / LOT_SCENE_MS) % lot.counts.length
}

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

/** The plate of vehicle i of a lot: the same car keeps its plate from scene to scene. */
export function plateOf(lot: Lot, index: number): string {
  const seed = (index + 1) * 7919 + lot.spots * 104729
  const letter = LETTERS[seed % LETTERS.length]
  const digits = String(10000 + ((seed * 31) % 90000))
  const tail = index % 4 === 3 ? `${digits.slice(0, 4)}${LETTERS[(seed >> 3) % LETTERS.length]}` : digits
  return `沪${letter}${tail}`
}

export function plateRead(lot: Lot, scene: number, index: number): boolean {
  return !(lot.unreadPlates?.[scene] ?? []).includes(index)
}

/** Top-left corner of spot i in the snapshot, in pixels. */
export function spotRect(lot: Lot, index: number): { x: number; y: number; w: number; h: number } {
  const p = LOT_PICTURE
  const col = index % lot.cols
  const row = Math.floor(index / lot.cols)
  return { x: Math.round(col * p.spacingX * p.scale), y: Math.round(row * p.spacingY * p.scale), w: Math.round(p.spotW * p.scale), h: Math.round(p.spotH * p.scale) }
}
