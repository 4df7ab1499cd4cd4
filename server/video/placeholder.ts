import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendPlain } from '../http/ranges'

export const PLACEHOLDER_MAX = 2000

/** Width and height of /placeholder/{w}/{h}, each 1–2000; null for any other path. */
export function placeholderSize(pathname: string): { w: number; h: number } | null {
  const m = /^\/placeholder\/(\d{1,4})\/(\d{1,4})\/?$/.exec(pathname)
  if (!m) return null
  const w = Number(m[1])
  const h = Number(m[2])
  return w >= 1 && h >= 1 && w <= PLACEHOLDER_MAX && h <= PLACEHOLDER_MAX ? { w, h } : null
}

/** A grey picture of the size with a simple landscape mark and its size written in the middle. */
export function placeholderSvg(w: number, h: number): string {
  const s = Math.max(1, Math.round(Math.min(w, h) / 4))
  const cx = Math.round(w / 2)
  const cy = Math.round(h / 2)
  const font = Math.max(8, Math.round(Math.min(w, h) / 10))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="#d9dce1"/>`,
    `<path d="M${cx - s} ${cy + s / 2}l${s * 0.7} ${-s}l${s * 0.5} ${s * 0.6}l${s * 0.3} ${-s * 0.35}l${s * 0.5} ${s * 0.75}z" fill="#aab0b8"/>`,
    `<circle cx="${cx + s * 0.55}" cy="${cy - s * 0.55}" r="${s * 0.18}" fill="#aab0b8"/>`,
    `<text x="${cx}" y="${Math.round(cy + s / 2 + font * 1.4)}" font-family="sans-serif" font-size="${font}" fill="#8a9099" text-anchor="middle">${w} × ${h}</text>`,
    '</svg>',
  ].join('')
}

/** GET /placeholder/{w}/{h}: a picture of exactly that size, for posters and empty slots. */
export function servePlaceholder(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendPlain(res, 405, 'Method Not Allowed')
  const size = placeholderSize(pathname)
  if (!size) return sendPlain(res, 404, `Not Found: sizes are 1–${PLACEHOLDER_MAX} pixels, as /placeholder/300/400`)
  const body = placeholderSvg(size.w, size.h)
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}
