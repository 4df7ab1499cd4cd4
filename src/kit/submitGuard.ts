import { ref, type Ref } from 'vue'

export interface SubmitGuard {
  /** True from a tap until the attempt fails; after a success it stays true. For `:disabled`. */
  readonly disabled: Readonly<Ref<boolean>>
  /**
   * Runs one attempt unless the guard is set: true once it succeeded, false
   * when it failed (the guard is free again) or was not run. An attempt that
   * throws frees the guard and rethrows.
   */
  submit(attempt: () => Promise<boolean>): Promise<boolean>
}

/**
 * The guard of a form sent once: a second tap while it is being sent does
 * nothing, and after a success it holds for the rest of the screen's life
 * (the screen closes or the form is done), so nothing is sent twice.
 */
export function useSubmitGuard(): SubmitGuard {
  const disabled = ref(false)
  return {
    disabled,
    async submit(attempt) {
      if (disabled.value) return false
      disabled.value = true
      let sent = false
      try {
        sent = await attempt()
        return sent
      } finally {
        if (!sent) disabled.value = false
      }
    },
  }
}
