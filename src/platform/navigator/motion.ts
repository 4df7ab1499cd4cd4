/**
 * The pushed screens' slide in and out, without a transition component: a
 * screen that opens with an animation wears `screen-enter-active` for its
 * duration; one that closes stays drawn above the others, wearing
 * `screen-leave-active`, until its leaving animation is over. The classes are
 * those the stylesheet animates (and the browser journeys wait for).
 */
import { computed, shallowRef, watch, type Ref } from 'vue'
import type { ScreenEntry } from './entry'

/** Length of the leaving animation (the stylesheet's `screen-out`). */
export const LEAVE_MS = 220

export function useScreenMotion(open: Ref<ScreenEntry[]>) {
  const leaving = shallowRef<ScreenEntry[]>([])
  const entering = shallowRef<ReadonlySet<ScreenEntry>>(new Set())

  const without = (list: ReadonlySet<ScreenEntry>, entry: ScreenEntry) => new Set([...list].filter((e) => e !== entry))

  watch(open, (now, before) => {
    for (const entry of now) {
      if (before.includes(entry) || entry.animation.name === 'none' || entry.animation.duration <= 0) continue
      entering.value = new Set([...entering.value, entry])
      setTimeout(() => (entering.value = without(entering.value, entry)), entry.animation.duration)
    }
    const gone = before.filter((entry) => !now.includes(entry) && !leaving.value.includes(entry))
    if (gone.length === 0) return
    entering.value = new Set([...entering.value].filter((e) => !gone.includes(e)))
    leaving.value = [...leaving.value, ...gone]
    setTimeout(() => (leaving.value = leaving.value.filter((e) => !gone.includes(e))), LEAVE_MS)
  })

  return {
    pushed: computed(() => [...open.value, ...leaving.value]),
    motionClass: (entry: ScreenEntry) => (leaving.value.includes(entry) ? 'screen-leave-active' : entering.value.has(entry) ? 'screen-enter-active' : undefined),
  }
}
