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
