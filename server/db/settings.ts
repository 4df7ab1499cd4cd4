import type { Db } from './open'

/**
 * A setting made up on first use and kept: `make` runs only when the key is
 * not stored yet. A second maker racing this one loses quietly; both then
 * read the value that was stored first.
 */
export function storedSetting(db: Db, key: string, make: () => string, now: number): string {
  const read = () => db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  const found = read()
  if (found) return found.value
  db.prepare('INSERT OR IGNORE INTO settings (key, value, updatetime) VALUES (?, ?, ?)').run(key, make(), now)
  return (read() as { value: string }).value
}
