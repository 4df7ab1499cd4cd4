/*
 * Answers GET and HEAD requests out of one folder of built files. A request path is first resolved
 * to a file below that folder; when there is none, paths that count as app pages fall back to
 * index.html and the rest get a 404. The chosen file comes from an in-memory cache that holds its
 * bytes, a gzipped copy for larger compressible files and, for HTML, its content policy, and the
 * response headers are put together from that entry.
 */
import { readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { appPagePolicy } from '../../scripts/hosting/pagePolicy'
import { answersAppPage, cacheControlFor, COMPRESS_MIN_BYTES, COMPRESSIBLE, CONTENT_TYPES, FILE_HEADERS, pageHeaders } from '../../scripts/hosting/serving'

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
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...FILE_HEADERS }).end(text)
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
    // Normalizing has resolved any `..`, so this catches paths that climb out. The separator is
    // needed: with root /srv/dist, the file /srv/dist-old/a.js would pass a bare prefix test.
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
    // A changed modification time replaces the whole entry, so body, gzip and policy belong to the
    // same reading of the file. The extra origins are read at that point too, not on each request.
    if (hit && hit.mtimeMs === mtimeMs) return hit
    const body = readFileSync(file)
    const html = extname(file) === '.html'
    const entry = {
      mtimeMs,
      body,
      gzip: COMPRESSIBLE.has(extname(file)) && body.length >= COMPRESS_MIN_BYTES ? gzipSync(body) : null,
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
    if (!file && answersAppPage(pathname)) file = fileFor('/index.html')
    if (!file) {
      plain(res, 404, 'Not Found')
      return
    }
    const entry = load(file)
    const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const body = wantsGzip && entry.gzip ? entry.gzip : entry.body
    const headers: Record<string, string | number> = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      ...FILE_HEADERS,
      'Cache-Control': cacheControlFor(pathname),
      ...(entry.policy ? pageHeaders(entry.policy) : {}),
    }
    // Set on the plain answer as well, because a shared cache must keep the two variants apart.
    if (entry.gzip) headers.Vary = 'Accept-Encoding'
    if (body === entry.gzip) headers['Content-Encoding'] = 'gzip'
    res.writeHead(200, headers)
    // HEAD gets the same headers, including the length a GET would have.
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}
