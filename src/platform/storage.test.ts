/*
 * Checks createStorage over a Map-backed browser store, over one that fails, and over none. Each
 * test builds its own store, so no entry carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'

/**
 * The overrides are spread last, so a test can replace one method and keep the rest working.
 */
function backend(overrides: Partial<globalThis.Storage> = {}): globalThis.Storage {
  const map = new Map<string, string>()
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: () => null,
    get length() {
      return map.size
    },
    ...overrides,
  } as globalThis.Storage
}

describe('storage', () => {
  it('keeps JSON values', () => {
    const s = createStorage(backend(), vi.fn())
    s.set('qvpm:user', { token: 't', id: 17 })
    expect(s.get('qvpm:user')).toEqual({ token: 't', id: 17 })
    s.remove('qvpm:user')
    expect(s.get('qvpm:user')).toBeUndefined()
  })

  it('reads a corrupt entry as absent', () => {
    const b = backend()
    b.setItem('qvpm:cartList', '{not json')
    expect(createStorage(b, vi.fn()).get('qvpm:cartList')).toBeUndefined()
  })

  it('answers false instead of throwing when the store is full', () => {
    const full = backend({
      setItem: () => {
        // Thrown inside setItem, after the value was turned into JSON, so it is the write's own
        // catch that answers false.
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(createStorage(full, vi.fn()).set('qvpm:user', { token: 't' })).toBe(false)
  })

  it('works without a browser store at all', () => {
    const s = createStorage(undefined, vi.fn())
    expect(s.set('k', [1, 2])).toBe(true)
    // The fallback Map holds JSON text as well, so the array read back is an equal copy, not the
    // same object.
    expect(s.get('k')).toEqual([1, 2])
  })
})
