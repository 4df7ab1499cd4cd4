import { createHash } from 'node:crypto'

/** Hex SHA-256 of a text: tokens and codes are stored as this, never as themselves. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
