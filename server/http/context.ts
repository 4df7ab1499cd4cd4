import type { IncomingMessage } from 'node:http'
import type { Db } from '../db/open'
import type { SandboxSettings } from '../config'
import type { Fields } from './body'
import type { UserRow } from '../api/session'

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
}

export interface ApiContext {
  env: SandboxEnv
  db: Db
  req: IncomingMessage
  /** Query string for GET, the parsed body for POST. */
  fields: Fields
  /** The `token` header as sent ("" when absent). */
  token: string
  /** Scheme and host the client used to reach the sandbox. */
  origin: string
  /** The session's user, when the token names a live session. */
  user: UserRow | null
}

export interface AuthedContext extends ApiContext {
  user: UserRow
}

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/

/** The origin as the client addressed us; falls back to the sandbox's own address. */
export function requestOrigin(req: IncomingMessage, baseUrl: string): string {
  const host = req.headers.host
  return host && HOST.test(host) ? `http://${host}` : baseUrl
}

/** Origins that count as this sandbox itself (for redirects and picture addresses). */
export function ownOrigins(ctx: { env: SandboxEnv; origin: string }): Set<string> {
  return new Set([ctx.env.baseUrl, ctx.origin])
}

export function tokenHeader(req: IncomingMessage): string {
  const value = req.headers.token
  const token = Array.isArray(value) ? value[0] : value
  return (token ?? '').trim()
}
