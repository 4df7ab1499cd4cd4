import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const SEGMENT_SECONDS = 2
export const SEGMENTS_PER_SCENE = 5
/** MPEG-TS segments are stored as .m2t, since .ts files in the tree are read as TypeScript; they are served as .ts. */
export const SEGMENT_FILE_EXT = 'm2t'

/** Live renditions of every scene: quality 1 (main stream) is hd, quality 2 (sub-stream) sd. */
export const MEDIA_RENDITIONS = [
  { name: 'hd', width: 960, height: 540, maxrate: '300k' },
  { name: 'sd', width: 480, height: 270, maxrate: '120k' },
] as const

export type RenditionName = (typeof MEDIA_RENDITIONS)[number]['name']

/** What `npm run media` made: per scene and rendition, the duration of each segment in seconds. */
export interface MediaManifest {
  segmentSeconds: number
  scenes: Record<string, Record<string, number[]>>
}

export function readManifest(mediaDir: string): MediaManifest {
  return JSON.parse(readFileSync(join(mediaDir, 'manifest.json'), 'utf8')) as MediaManifest
}
