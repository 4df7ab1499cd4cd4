/** Scene texts: "key:value" pairs joined by ",", URL-encoded as a whole. */
export function sceneDecode(text: unknown): Record<string, string | undefined> {
  const raw = String(text ?? '')
  let decoded = raw
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    // A malformed escape is read as it stands.
  }
  const out: Record<string, string | undefined> = {}
  for (const piece of decoded.split(',')) {
    const [key, value] = piece.split(':')
    if (key) out[key] = value ? value : undefined
  }
  return out
}
