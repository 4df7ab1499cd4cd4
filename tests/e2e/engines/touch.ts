import type { Point } from './types'

/**
 * Plays a finger drawn from `from` to `to` as touch events on what lies
 * under `from`, a frame apart, for an engine whose driver has no touch input.
 * Runs in the page, so it stands alone.
 */
export async function dispatchSwipe({ from, to }: { from: Point; to: Point }): Promise<void> {
  const target = document.elementFromPoint(from.x, from.y)
  if (!target) throw new Error(`nothing at ${from.x}, ${from.y} to swipe`)
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  const fire = (type: string, at: Point, lifted: boolean) => {
    const touch = { identifier: 1, target, clientX: at.x, clientY: at.y, pageX: at.x, pageY: at.y, screenX: at.x, screenY: at.y, radiusX: 1, radiusY: 1, force: 1 }
    const event = new Event(type, { bubbles: true, cancelable: true, composed: true })
    Object.defineProperties(event, {
      touches: { value: lifted ? [] : [touch] },
      targetTouches: { value: lifted ? [] : [touch] },
      changedTouches: { value: [touch] },
    })
    target.dispatchEvent(event)
  }
  const steps = 10
  fire('touchstart', from, false)
  for (let i = 1; i <= steps; i += 1) {
    await frame()
    fire('touchmove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }, false)
  }
  await frame()
  fire('touchend', to, true)
}
