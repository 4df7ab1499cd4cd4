/** Where one move of the carousel goes, as plain arithmetic so it can be tested alone. */
export interface CarouselState {
  /** Position on the track; with a circular carousel, `count` is the copy of the first slide. */
  pos: number
  moving: boolean
}

export interface CarouselMove {
  /** Where the move goes. */
  pos: number
  /** Where the track stands once the move is over (the first slide after its copy). */
  settleAt?: number
  /** Stand here first, without moving, then make the move again. */
  jumpFirst?: number
}

export interface StepRule {
  loop: boolean
  /** Past the last slide of a carousel that is not circular: back to the first (autoplay) or stay (a finger). */
  rewind: boolean
}

export function carouselStep({ pos }: CarouselState, step: 1 | -1 | 0, count: number, { loop, rewind }: StepRule): CarouselMove {
  if (count < 2) return { pos: 0 }
  if (loop) {
    if (pos >= count) {
      if (step < 0) return { pos: count - 1 }
      pos = 0
    }
    if (step < 0 && pos === 0) return { pos: count, jumpFirst: count }
    const to = pos + step
    return to === count ? { pos: count, settleAt: 0 } : { pos: to }
  }
  const to = Math.max(0, pos + step)
  if (to < count) return { pos: to }
  return { pos: rewind ? 0 : count - 1 }
}
