import type { Db } from '../db/open'
import { isUploadOf } from '../db/uploads'
import { ownOrigins, type SandboxEnv } from '../http/context'

/**
 * The path a full address names on this sandbox's own origin, or null for
 * anything else (another site or port, a query, a fragment, credentials).
 */
export function ownAddressPath(env: Pick<SandboxEnv, 'baseUrl' | 'localUrl'>, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (!ownOrigins(env).has(url.origin) || url.search || url.hash || url.username || url.password) return null
  return url.pathname
}

/**
 * Whether `userId` uploaded the picture stored under `path`. A resident's
 * requests and avatar may only name their own uploads, never a neighbour's.
 */
export function isOwnUpload(db: Db, userId: number, path: string): boolean {
  return isUploadOf(db, userId, path)
}
