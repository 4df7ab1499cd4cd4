/**
 * Copies a value for the debug log with every secret replaced by "***":
 * the session token, passwords, secrets and payment signatures, wherever
 * they sit in the record.
 */
const SECRET_KEY = /token|password|passwd|secret|paysign/i
const MASK = '***'

export function redact(value: unknown): unknown {
  return copy(value, new WeakSet())
}

function copy(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => copy(v, seen))
  if (value instanceof Error) return { name: value.name, message: value.message }
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && v !== undefined && v !== null && v !== '' ? MASK : copy(v, seen)
  }
  return out
}
