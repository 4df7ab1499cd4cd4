import { createReadStream, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null

/**
 * One range of a `Range: bytes=…` header over a file of `size` bytes. Null
 * serves the whole file: no header, another unit, several ranges or a
 * malformed one (which a server may ignore).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (m[2] !== '' && Number(m[2]) < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

/**
 * Whether the Range of a request still applies (always, without `If-Range`).
 * These files are sent without an entity tag, so no tag matches; a date
 * matches only as the very `Last-Modified` text they are sent with. Sending
 * the whole file instead is always safe: a client that asks with another
 * version's validator must not be given a piece of this one.
 */
export function rangeStillValid(ifRange: string | string[] | undefined, lastModified: string): boolean {
  return ifRange === undefined || (typeof ifRange === 'string' && ifRange.trim() === lastModified)
}

export function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
  res.end(text)
}

/**
 * Sends a file with its type, answering byte ranges with 206 (and 416 past
 * its end) unless an `If-Range` names another version of it; HEAD sends
 * headers only.
 */
export function sendFileRanges(req: IncomingMessage, res: ServerResponse, file: string, type: string, cache = 'public, max-age=3600'): void {
  const { size, mtime } = statSync(file)
  const lastModified = mtime.toUTCString()
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Last-Modified': lastModified,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    // A served file may never run as a page of this origin.
    'Content-Security-Policy': 'sandbox',
  }
  const range = rangeStillValid(req.headers['if-range'], lastModified) ? parseRange(req.headers.range, size) : null
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 })
    res.end()
    return
  }
  const status = range ? 206 : 200
  const { start, end } = range ?? { start: 0, end: size - 1 }
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1
  res.writeHead(status, headers)
  if (req.method === 'HEAD' || size === 0) {
    res.end()
    return
  }
  createReadStream(file, { start, end }).pipe(res)
}
