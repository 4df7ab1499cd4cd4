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
  /**
   * The address every address the sandbox hands out is built on (no trailing
   * slash): PUBLIC_ORIGIN when set, otherwise `localUrl`.
   */
  baseUrl: string
  /** Where the sandbox listens, e.g. "http://127.0.0.1:5180". */
  localUrl: string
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
 * are the same machine; behind a proxy it also answers as its public address.
 * Any other Host (a rebound DNS name, a forged header) is refused, so nothing
 * is ever built on a name the client made up.
 */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

type Addresses = Pick<SandboxEnv, 'baseUrl' | 'localUrl'>

function portOf(url: string): string {
  return new URL(url).port || '80'
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

/** Host header values this sandbox answers to: a loopback name and its own port, or its public address. */
export function ownHosts(env: Addresses): Set<string> {
  const port = portOf(env.localUrl)
  const hosts = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`))
  if (port === '80') for (const name of LOOPBACK_NAMES) hosts.add(name)
  const outside = new URL(env.baseUrl)
  hosts.add(outside.host)
  // A client may spell out the scheme's own port.
  if (!outside.port) hosts.add(`${outside.hostname}:${DEFAULT_PORTS[outside.protocol]}`)
  return hosts
}

export function isOwnHost(env: Addresses, host: string | undefined): boolean {
  return host !== undefined && ownHosts(env).has(host.toLowerCase())
}

/** Origins that count as this sandbox itself (for redirects and avatar addresses). */
export function ownOrigins(env: Addresses): Set<string> {
  const port = portOf(env.localUrl)
  return new Set([env.baseUrl, ...LOOPBACK_NAMES.map((name) => new URL(`http://${name}:${port}`).origin)])
}

/**
 * The origin the addresses in an answer point at: the public address when
 * one is set; otherwise the name the request came to (already checked
 * against this sandbox's own names), so a page opened as localhost gets
 * localhost addresses.
 */
export function answerOrigin(env: Pick<SandboxEnv, 'baseUrl' | 'settings'>, host: string | undefined): string {
  if (env.settings.publicOrigin) return env.baseUrl
  return host ? `http://${host.toLowerCase()}` : env.baseUrl
}

export function tokenHeader(req: IncomingMessage): string {
  const value = req.headers.token
  const token = Array.isArray(value) ? value[0] : value
  return (token ?? '').trim()
}
