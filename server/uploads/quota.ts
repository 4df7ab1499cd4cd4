/** Files and bytes, as stored within the hour or as held by uploads still arriving. */
export interface Usage {
  files: number
  bytes: number
}

/** Room held for one upload while it arrives; its bytes may grow while there is room left. */
export interface Reservation {
  /** Bytes the upload may take in so far. */
  readonly bytes: number
  /** Asks for room up to `total` bytes; false when the quota has none left for them. */
  extend(total: number): boolean
  /** Gives the room back: the upload was stored (and so counted as stored) or refused. */
  release(): void
}

/**
 * The hourly upload quota of each user, counting uploads that are still
 * arriving as well as those stored (`stored` reads the latter). Each upload
 * takes a file and its room before its body is read, so parallel uploads
 * cannot all pass the check and be read in full; a body that outgrows its
 * room is stopped. Nothing here waits: every check and change is made at
 * once, so two uploads can never take the same room.
 */
export class UploadQuota {
  private readonly arriving = new Map<number, Usage>()

  constructor(
    private readonly limits: Usage,
    private readonly stored: (userId: number) => Usage,
  ) {}

  /** Bytes still free for the user, beyond what is stored and held. */
  private free(userId: number): number {
    const held = this.arriving.get(userId) ?? { files: 0, bytes: 0 }
    return this.limits.bytes - this.stored(userId).bytes - held.bytes
  }

  private hold(userId: number, files: number, bytes: number): void {
    const held = this.arriving.get(userId) ?? { files: 0, bytes: 0 }
    const next = { files: held.files + files, bytes: held.bytes + bytes }
    if (next.files === 0) this.arriving.delete(userId)
    else this.arriving.set(userId, next)
  }

  /**
   * Room for one more file of up to `wanted` bytes (the declared body length,
   * or the largest picture), as much of it as is free; null when the user has
   * no file or no byte left this hour.
   */
  reserve(userId: number, wanted: number): Reservation | null {
    const stored = this.stored(userId)
    const held = this.arriving.get(userId) ?? { files: 0, bytes: 0 }
    if (stored.files + held.files >= this.limits.files) return null
    const free = this.limits.bytes - stored.bytes - held.bytes
    if (free <= 0) return null
    let bytes = Math.min(Math.max(0, wanted), free)
    let released = false
    this.hold(userId, 1, bytes)
    return {
      get bytes() {
        return bytes
      },
      extend: (total) => {
        if (released) return false
        if (total <= bytes) return true
        if (total - bytes > this.free(userId)) return false
        this.hold(userId, 0, total - bytes)
        bytes = total
        return true
      },
      release: () => {
        if (released) return
        released = true
        this.hold(userId, -1, -bytes)
      },
    }
  }
}
