import { createReadStream, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { SandboxEnv } from '../http/context'
import { contentTypeOf, existingMediaFile } from '../services/mediaFiles'

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
  res.end(text)
}

/** GET /uploads/*: uploaded pictures and the built-in seed pictures; files only, no listings. */
export function serveMedia(env: SandboxEnv, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'Method Not Allowed')
    return
  }
  const file = existingMediaFile(env, pathname)
  if (!file) {
    plain(res, 404, 'Not Found')
    return
  }
  const { size } = statSync(file)
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    // Served pictures (SVG included) may never run script or be read as another type.
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=3600',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file).pipe(res)
}
