import type { IncomingMessage } from 'node:http'
import type { Db } from '../db/open'
import type { SandboxSettings } from '../config'
import type { Fields } from './body'
import type { UserRow } from '../db/users'

/** What every request handler may use. */
export interface SandboxEnv {
  db: Db
  settings: SandboxSettings
  uploadsDir: string
  seedMediaDir: string
  /** The sandbox's own address, e.g. "http://127.0.0.1:5180" (no trailing slash). */
  baseUrl: string
  /** Current time in Unix seconds. */
  now(): number
  /** Current time in milliseconds: the EZVIZ stand-in's clock (tokens, snapshots, live windows). */
  nowMs(): number
  /** The generated camera and feed media (server/seed/video). */
  videoDir: string
}

export interface ApiContext {
  env: SandboxEnv
  db: Db
  req: IncomingMessage
  /** Query string for GET, the parsed body for POST. */
  fields: Fields
  /** The body of a route that takes a JSON list; empty for every other route. */
  list: unknown[]
  /** The `token` header as sent ("" when absent). */
  token: string
  /** The session's user, when the token names a live session. */
  user: UserRow | null
}

export interface AuthedContext extends ApiContext {
  user: UserRow
}

/**
 * Names of this sandbox: it listens on 127.0.0.1 only, and localhost and ::1
 * are the same machine. Any other Host (a rebound DNS name, a forged header)
 * is refused, so nothing is ever built on a name the client made up.
 */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

function portOf(baseUrl: string): string {
  return new URL(baseUrl).port || '80'
}

/** Host header values this sandbox answers to: a loopback name and its own port. */
export function ownHosts(env: Pick<SandboxEnv, 'baseUrl'>): Set<string> {
  const port = portOf(env.baseUrl)
  const hosts = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`))
  if (port === '80') for (const name of LOOPBACK_NAMES) hosts.add(name)
  return hosts
}

export function isOwnHost(env: Pick<SandboxEnv, 'baseUrl'>, host: string | undefined): boolean {
  return host !== undefined && ownHosts(env).has(host.toLowerCase())
}

/** Origins that count as this sandbox itself (for redirects and avatar addresses). */
export function ownOrigins(env: Pick<SandboxEnv, 'baseUrl'>): Set<string> {
  const port = portOf(env.baseUrl)
  return new Set([env.baseUrl, ...LOOPBACK_NAMES.map((name) => new URL(`http://${name}:${port}`).origin)])
}

export function tokenHeader(req: IncomingMessage): string {
  const value = req.headers.token
  const token = Array.isArray(value) ? value[0] : value
  return (token ?? '').trim()
}
