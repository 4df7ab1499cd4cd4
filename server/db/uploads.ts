import type { Db } from './open'

/** What the user has uploaded since `since` (Unix seconds, exclusive). */
export function uploadsSince(db: Db, userId: number, since: number): { files: number; bytes: number } {
  return db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND createtime > ?').get(userId, since) as { files: number; bytes: number }
}

export function insertUpload(db: Db, userId: number, path: string, mime: string, size: number, now: number): void {
  db.prepare('INSERT INTO uploads (user_id, path, mime, size, createtime) VALUES (?, ?, ?, ?, ?)').run(userId, path, mime, size, now)
}

/** Whether `userId` uploaded the picture stored under `path`. */
export function isUploadOf(db: Db, userId: number, path: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId) !== undefined
}
