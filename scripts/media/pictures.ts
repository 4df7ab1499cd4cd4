/*
 * Describes the still pictures of the car parks and their vehicles as drawings, without rendering
 * anything. A lot's snapshot takes its spots and parked cars from lotBoxes and adds the vehicles
 * that found no spot, while a close-up is built from fixed boxes. Both choose body colours by
 * index from the same list, so car 2 has the same colour in the lot and in its close-up.
 */
import { CAR_PICTURES, LOT_PICTURE, LOTS, type Lot } from '../../server/ezviz/lots'
import type { Box, Drawing } from './draw'
import { CAR_COLORS, lotBoxes } from './scenes'

/** The snapshot of a lot with `parked` vehicles: spots filled in number order, the rest waiting in the aisle. */
export function lotSnapshot(name: string, lot: Lot, parked: number): Drawing {
  const extra: Box[] = []
  // Vehicles beyond the number of spots line up from the left, 150 apart: with 6 spots and 8
  // parked, i is 6 and 7, so the bodies start at x 40 and 190. With a spot for each vehicle the
  // loop does not run.
  for (let i = lot.spots; i < parked; i++) {
    const k = i - lot.spots
    extra.push({ x: 40 + k * 150, y: 540, w: 120, h: 60, color: CAR_COLORS[i % CAR_COLORS.length] })
    extra.push({ x: 70 + k * 150, y: 552, w: 60, h: 36, color: '0x1b2838' })
  }
  return {
    width: LOT_PICTURE.width,
    height: LOT_PICTURE.height,
    background: '0x3a3d42',
    boxes: [{ x: 0, y: 500, w: 960, h: 8, color: '0xf4d35e' }, ...lotBoxes(lot, Math.min(parked, lot.spots)), ...extra],
    labels: [{ text: `${name}  ${parked}辆`, x: 'w-tw-24', y: 'h-th-20', size: 28, color: 'white', band: true }],
  }
}

/**
 * Keyed by the ids in LOTS, so a lot added there fails type checking until it is named here.
 */
export const LOT_NAMES: Record<keyof typeof LOTS, string> = { 'lot-a': '地下车库A区', 'lot-b': '地面停车场B区' }

/** Close-up of one recognised vehicle: body, windows, wheels and a blue plate. */
export function carPicture(index: number): Drawing {
  const body = CAR_COLORS[index % CAR_COLORS.length]
  return {
    width: 320,
    height: 192,
    background: '0x55585e',
    boxes: [
      { x: 40, y: 50, w: 240, h: 100, color: body },
      { x: 80, y: 60, w: 160, h: 40, color: '0x1b2838' },
      { x: 30, y: 140, w: 50, h: 30, color: 'black' },
      { x: 240, y: 140, w: 50, h: 30, color: 'black' },
      { x: 120, y: 118, w: 80, h: 24, color: '0x1565c0' },
      { x: 124, y: 122, w: 72, h: 16, color: 'white', border: 2 },
    ],
  }
}

export const CAR_INDEXES = Array.from({ length: CAR_PICTURES }, (_, i) => i)
