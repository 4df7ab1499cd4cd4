import { statSync } from 'node:fs'
import { join } from 'node:path'
import { readManifest, SEGMENT_FILE_EXT, type MediaManifest, type RenditionName } from './mediaManifest'

/** The generated media of one sandbox: the manifest read once, files looked up by checked names. */
export class StandInMedia {
  private manifest: MediaManifest | null = null

  constructor(readonly dir: string) {}

  private get index(): MediaManifest {
    return (this.manifest ??= readManifest(this.dir))
  }

  get segmentSeconds(): number {
    return this.index.segmentSeconds
  }

  /** Segment durations of a scene's rendition; empty when the scene was never made. */
  durations(scene: string, rendition: RenditionName): number[] {
    return Object.hasOwn(this.index.scenes, scene) ? (this.index.scenes[scene][rendition] ?? []) : []
  }

  segmentFile(scene: string, rendition: RenditionName, index: number): string | null {
    const count = this.durations(scene, rendition).length
    return Number.isInteger(index) && index >= 0 && index < count ? join(this.dir, 'scenes', scene, rendition, `${index}.${SEGMENT_FILE_EXT}`) : null
  }

  /** A picture below the media folder by its relative path, when it is one of the served kinds and exists. */
  pictureFile(relative: string): string | null {
    if (!/^(?:scenes\/[a-z0-9-]{1,32}\/(?:snapshot|cover)|lots\/[a-z0-9-]{1,32}-\d{1,2}|cars\/\d{1,2})\.jpg$/.test(relative)) return null
    const file = join(this.dir, relative)
    try {
      return statSync(file).isFile() ? file : null
    } catch {
      return null
    }
  }
}
