import { readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { appPagePolicy } from './pagePolicy'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.txt': 'text/plain; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt'])

/** Paths whose misses are real misses, never the app's index page. */
const NO_FALLBACK = /^\/(?:api|uploads|wechat|ezviz)(?:\/|$)/

interface Cached {
  mtimeMs: number
  body: Buffer
  gzip: Buffer | null
  /** Content policy of an HTML page, null for other files. */
  policy: string | null
}

export interface DistOptions {
  /** Origins besides the page's own that pictures, media and API calls may come from. */
  origins?: () => readonly string[]
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' }).end(text)
}

/** Serves the built app: hashed assets cached for a year, gzip on request, SPA fallback. */
export function createDistServer(distDir: string, opts: DistOptions = {}) {
  const root = normalize(distDir)
  const cache = new Map<string, Cached>()

  function fileFor(pathname: string): string | null {
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return null
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null
    const file = normalize(join(root, decoded))
    if (!file.startsWith(root + sep)) return null
    try {
      return statSync(file).isFile() ? file : null
    } catch {
      return null
    }
  }

  function load(file: string): Cached {
    const { mtimeMs } = statSync(file)
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === mtimeMs) return hit
    const body = readFileSync(file)
    const html = extname(file) === '.html'
    const entry = {
      mtimeMs,
      body,
      gzip: COMPRESSIBLE.has(extname(file)) && body.length > 512 ? gzipSync(body) : null,
      policy: html ? appPagePolicy(body.toString('utf8'), opts.origins?.() ?? []) : null,
    }
    cache.set(file, entry)
    return entry
  }

  return function serveDist(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method Not Allowed')
      return
    }
    let file = pathname === '/' ? null : fileFor(pathname)
    if (!file && (pathname === '/' || (!NO_FALLBACK.test(pathname) && !extname(pathname)))) file = fileFor('/index.html')
    if (!file) {
      plain(res, 404, 'Not Found')
      return
    }
    const entry = load(file)
    const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const body = wantsGzip && entry.gzip ? entry.gzip : entry.body
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    if (entry.policy) {
      headers['Content-Security-Policy'] = entry.policy
      // For browsers that predate frame-ancestors.
      headers['X-Frame-Options'] = 'DENY'
    }
    if (entry.gzip) headers.Vary = 'Accept-Encoding'
    if (body === entry.gzip) headers['Content-Encoding'] = 'gzip'
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}
