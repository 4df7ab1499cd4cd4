import { statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join, sep } from 'node:path'
import { contentTypes } from '../http/contentTypes'
import type { SandboxEnv } from '../http/context'
import { sendFileRanges, sendPlain } from '../http/ranges'

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

/** The content type of a feed file, undefined for a type the feed does not serve. */
export const videoTypeOf = contentTypes(['mp4', 'ts', 'm3u8', 'png', 'jpg'])

/** The file behind /video/<name>: one plain name inside the feed folder, of a served type. */
export function feedFile(env: Pick<SandboxEnv, 'videoDir'>, pathname: string): string | null {
  if (!pathname.startsWith('/video/')) return null
  let name: string
  try {
    name = decodeURIComponent(pathname.slice('/video/'.length))
  } catch {
    return null
  }
  if (!NAME.test(name) || name.includes('..') || !videoTypeOf(name)) return null
  const base = join(env.videoDir, 'feed')
  const file = join(base, name)
  if (!file.startsWith(base + sep)) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

/** GET /video/*: the short-video feed's clips and logo, with byte ranges. */
export function serveVideo(env: SandboxEnv, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendPlain(res, 405, 'Method Not Allowed')
  const file = feedFile(env, pathname)
  if (!file) return sendPlain(res, 404, 'Not Found')
  sendFileRanges(req, res, file, videoTypeOf(file)!)
}
