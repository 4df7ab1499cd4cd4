import { ref, type Ref } from 'vue'

export interface Busy {
  /** True while an action runs; for `:disabled`. */
  readonly active: Readonly<Ref<boolean>>
  /** Runs the action unless one is running already; a call made meanwhile is ignored and resolves undefined. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/** A guard for a button whose request must not be sent twice: a second tap while it runs does nothing. */
export function useBusy(): Busy {
  const active = ref(false)
  return {
    active,
    async run(action) {
      if (active.value) return undefined
      active.value = true
      try {
        return await action()
      } finally {
        active.value = false
      }
    },
  }
}
