import type { Storage } from './types'

/**
 * Key-value storage with JSON values. A corrupt entry reads as absent and a
 * full or blocked store makes `set` answer false; neither throws.
 */
export function createStorage(backend: globalThis.Storage | undefined, log: (...args: unknown[]) => void): Storage {
  const memory = new Map<string, string>()
  const read = (key: string) => {
    try {
      return backend ? backend.getItem(key) : (memory.get(key) ?? null)
    } catch {
      return memory.get(key) ?? null
    }
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = read(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        log(`storage: ignoring corrupt value under ${key}`)
        return undefined
      }
    },
    set(key, value) {
      let raw: string
      try {
        raw = JSON.stringify(value)
      } catch {
        return false
      }
      if (raw === undefined) return false
      try {
        if (backend) backend.setItem(key, raw)
        else memory.set(key, raw)
        return true
      } catch (err) {
        log(`storage: could not write ${key}`, err)
        return false
      }
    },
    remove(key) {
      memory.delete(key)
      try {
        backend?.removeItem(key)
      } catch {
        // A blocked store has nothing to remove.
      }
    },
  }
}
