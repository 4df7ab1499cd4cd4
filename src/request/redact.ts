/**
 * Copies a value for the log with every secret replaced by "***": the
 * session token, passwords, secrets and payment signatures, wherever they
 * sit in a record, and inside texts too (an error page or a URL can echo a
 * token): the values of `secrets` wherever they appear, and `token=…`,
 * `"token":"…"` or `token: …` written out.
 */
const SECRET_KEY = /token|password|passwd|secret|paysign/i
const SECRET_NAME = String.raw`[\w-]*(?:token|password|passwd|secret|paysign)[\w-]*`
/** `name=value`, `name: value`, `"name":"value"` and `'name': 'value'`, up to a separator. */
const SECRET_PAIR = new RegExp(String.raw`(["']?${SECRET_NAME}["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^"'&\s,;}<>]+)`, 'gi')
const MASK = '***'
/** Values shorter than this are not searched for in texts: they would mask ordinary words. */
const MIN_SECRET_LENGTH = 4

export function redactText(text: string, secrets: readonly (string | undefined)[] = []): string {
  let out = text
  for (const secret of secrets) {
    if (secret && secret.length >= MIN_SECRET_LENGTH) out = out.split(secret).join(MASK)
  }
  return out.replace(SECRET_PAIR, (_all, name: string, value: string) => {
    const quote = value[0] === '"' || value[0] === "'" ? value[0] : ''
    return `${name}${quote}${MASK}${quote}`
  })
}

export function redact(value: unknown, secrets: readonly (string | undefined)[] = []): unknown {
  return copy(value, secrets, new WeakSet())
}

function copy(value: unknown, secrets: readonly (string | undefined)[], seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value, secrets)
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => copy(v, secrets, seen))
  if (value instanceof Error) return { name: value.name, message: redactText(value.message, secrets) }
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && v !== undefined && v !== null && v !== '' ? MASK : copy(v, secrets, seen)
  }
  return out
}
