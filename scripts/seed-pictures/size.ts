/**
 * How large the raster of a seed drawing is. The drawings are made in screen
 * units (750 = the phone column), so a drawing's width is the width it is
 * drawn at; the raster is that width on a 390 px column at 3 device pixels
 * per pixel, never wider than the whole column at 3x.
 */

/** CSS pixels of the phone column the rasters are made for. */
export const COLUMN_PX = 390
export const DEVICE_SCALE = 3
const SCREEN_UNITS = 750

/** Drawings shown wider than their own width somewhere: the width they are drawn at, in screen units. */
export const DRAWN_WIDTH: ReadonlyArray<[RegExp, number]> = [
  // Goods pictures fill the goods detail screen.
  [/^goods-/, 750],
]

export interface DrawingSize {
  width: number
  height: number
}

const number = (text: string | undefined) => {
  const n = text === undefined ? NaN : parseFloat(text)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The drawing's own size: its viewBox, else its width and height attributes. */
export function drawingSize(svg: string): DrawingSize | undefined {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0]
  if (!root) return undefined
  const box = /\bviewBox\s*=\s*["']([^"']+)["']/i.exec(root)?.[1]?.trim().split(/[\s,]+/)
  if (box?.length === 4) {
    const width = number(box[2])
    const height = number(box[3])
    if (width && height) return { width, height }
  }
  const width = number(/\bwidth\s*=\s*["']([\d.]+)/i.exec(root)?.[1])
  const height = number(/\bheight\s*=\s*["']([\d.]+)/i.exec(root)?.[1])
  return width && height ? { width, height } : undefined
}

/** The raster's pixel size for the drawing `name` (file name without extension). */
export function rasterSize(name: string, drawing: DrawingSize): DrawingSize {
  const drawn = DRAWN_WIDTH.find(([pattern]) => pattern.test(name))?.[1] ?? drawing.width
  const max = COLUMN_PX * DEVICE_SCALE
  const width = Math.min(max, Math.round((drawn / SCREEN_UNITS) * COLUMN_PX * DEVICE_SCALE))
  return { width, height: Math.max(1, Math.round((width * drawing.height) / drawing.width)) }
}
