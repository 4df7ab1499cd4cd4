/** A plain record (not null, not a list): how answers from outside are told apart from junk. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
