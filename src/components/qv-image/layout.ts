import type { ImageLink } from '../page-items'

export type ImageArrangement =
  | { kind: 'stack'; images: ImageLink[] }
  | { kind: 'pairs'; images: ImageLink[] }
  | { kind: 'columns'; left: ImageLink[]; right: ImageLink[] }
  | { kind: 'row'; images: ImageLink[] }

/**
 * How a showcase lays out its images: 1 one below the other, 2 two per row,
 * 3 the first at the left and the next two stacked at the right, 4 the first
 * and third at the left and the second at the right, anything else one row.
 */
export function arrangeImages(layout: number | undefined, images: ImageLink[]): ImageArrangement {
  switch (layout) {
    case 1:
      return { kind: 'stack', images }
    case 2:
      return { kind: 'pairs', images }
    case 3:
      return { kind: 'columns', left: images.slice(0, 1), right: images.slice(1, 3) }
    case 4:
      return { kind: 'columns', left: [images[0], images[2]].filter(Boolean), right: images.slice(1, 2) }
    default:
      return { kind: 'row', images }
  }
}

/**
 * The showcase's cells have fixed shapes, so that their boxes stand before
 * the pictures arrive (a picture of another shape is cropped to fill its
 * cell): a stacked image is 690 × 180, a pair cell 345 × 190, a column's
 * short cell 335 × 200 and its tall cell as high as two short ones and the
 * gap between them; a row's cells are square.
 */
export const CELL_RATIO = { stack: 690 / 180, pairs: 345 / 190, short: 335 / 200, tall: 335 / 420, row: 1 }
const GAP = 20
const HALF = 0.485

/** The showcase's height in screen units, drawn `width` units wide. */
export function showcaseHeight(layout: number | undefined, count: number, width: number): number {
  if (count === 0) return 0
  const arrangement = arrangeImages(layout, Array.from({ length: count }, () => ({})))
  switch (arrangement.kind) {
    case 'stack':
      return count * (width / CELL_RATIO.stack) + (count - 1) * GAP
    case 'pairs': {
      const rows = Math.ceil(count / 2)
      return rows * ((width * HALF) / CELL_RATIO.pairs) + (rows - 1) * GAP
    }
    case 'columns':
      return (width * HALF) / CELL_RATIO.tall
    case 'row':
      return (width - (count - 1) * GAP) / count
  }
}
