import { ref, type Ref } from 'vue'
import { runFlagged } from './busy'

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
    // After a success the guard stays set; a refused or failed attempt frees it.
    submit: async (attempt) => (await runFlagged(disabled, attempt, (sent) => sent)) === true,
  }
}
