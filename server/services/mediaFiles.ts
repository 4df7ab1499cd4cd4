import { statSync } from 'node:fs'
import { join, sep } from 'node:path'
import { contentTypes } from '../http/contentTypes'
import type { SandboxEnv } from '../http/context'

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

const pictureType = contentTypes(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'])

/** Address paths of the built-in pictures, which every resident may show. */
export const SEED_PICTURES = '/uploads/seed/'

/**
 * Maps an address path below /uploads/ to a file on disk: "/uploads/seed/…"
 * are the built-in pictures, everything else was uploaded. Only plain names
 * are allowed, so nothing outside the two folders can be reached.
 */
export function mediaFile(env: Pick<SandboxEnv, 'uploadsDir' | 'seedMediaDir'>, urlPath: string): string | null {
  if (!urlPath.startsWith('/uploads/')) return null
  let segments: string[]
  try {
    segments = urlPath.slice('/uploads/'.length).split('/').map(decodeURIComponent)
  } catch {
    return null
  }
  if (segments.length === 0 || segments.some((s) => !SEGMENT.test(s) || s.includes('..'))) return null
  const [first, ...rest] = segments
  const base = first === 'seed' && rest.length > 0 ? env.seedMediaDir : env.uploadsDir
  const parts = first === 'seed' && rest.length > 0 ? rest : segments
  const file = join(base, ...parts)
  return file.startsWith(base + sep) ? file : null
}

/** The served file behind an address path, when it exists as a regular file. */
export function existingMediaFile(env: Pick<SandboxEnv, 'uploadsDir' | 'seedMediaDir'>, urlPath: string): string | null {
  const file = mediaFile(env, urlPath)
  if (!file) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

export function contentTypeOf(file: string): string {
  return pictureType(file) ?? 'application/octet-stream'
}
