import { ref, type Ref } from 'vue'

export interface Busy {
  /** True while an action runs; for `:disabled`. */
  readonly active: Readonly<Ref<boolean>>
  /** Runs the action unless one is running already; a call made meanwhile is ignored and resolves undefined. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/**
 * Runs `action` under `flag`: nothing (undefined) while the flag is set;
 * else the flag is set for the run and cleared after it, unless `hold` says
 * the result keeps it set. An action that throws clears it and rethrows.
 */
export async function runFlagged<T>(flag: Ref<boolean>, action: () => Promise<T>, hold: (result: T) => boolean = () => false): Promise<T | undefined> {
  if (flag.value) return undefined
  flag.value = true
  let held = false
  try {
    const result = await action()
    held = hold(result)
    return result
  } finally {
    if (!held) flag.value = false
  }
}

/** A guard for a button whose request must not be sent twice: a second tap while it runs does nothing. */
export function useBusy(): Busy {
  const active = ref(false)
  return { active, run: (action) => runFlagged(active, action) }
}
