/*
 * Starts a sandbox in dist mode over a tiny throwaway build, one page and one hashed script, and
 * checks over real HTTP what it answers. The cases cover caching and gzip of assets, which paths
 * fall back to the app page and which must miss, the security headers of the page, and the backend
 * areas that share the same server. The tests share one sandbox and only read from it, so they do
 * not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { gunzipSync } from 'node:zlib'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BACKEND_AREAS } from '../../scripts/hosting/serving'
import { startTestSandbox, type TestSandbox } from '../testing/harness'

let sb: TestSandbox
let dist: string
/**
 * 400 repeats of three characters at 3 bytes each make a script of about 3.6 KB, large and
 * repetitive enough to be served gzipped; a very short script would go out plain and break the
 * encoding check below.
 */
const SCRIPT = `console.log(${JSON.stringify('翠湖苑'.repeat(400))})`
// Like the built page: an inline splash style next to the bundle's script tag.
const SPLASH = '#splash{position:fixed;inset:0;background:#fff}'
/**
 * The splash text must stand between the style tags exactly as in SPLASH, because the policy test
 * hashes that constant; one added space here would give another hash.
 */
const PAGE = `<!doctype html><title>Vellora</title><style>${SPLASH}</style><script type="module" crossorigin src="/assets/index-a1b2c3.js"></script><div id="app"></div>`

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vellora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  writeFileSync(join(dist, 'assets', 'index-a1b2c3.js'), SCRIPT)
  sb = await startTestSandbox({ mode: 'dist', distDir: dist })
})
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder when the folder is
  // removed.
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

/** Raw GET, so that the body arrives exactly as sent (fetch would unzip it). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${sb.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('serving the built app', () => {
  it('gives hashed assets a year-long cache and gzips them for clients that accept it', async () => {
    const zipped = await get('/assets/index-a1b2c3.js', { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT)
    // Node's `request` adds no Accept-Encoding of its own, so this stands for a client without
    // gzip.
    const plain = await get('/assets/index-a1b2c3.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(SCRIPT)
  })

  it.each(['/', '/pages/shop/goods/detail', '/pages/user/bill/list'])('answers the app page for %s without long caching', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.body.toString()).toContain('<div id="app">')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // These are unknown names below backend areas, asset paths with no file behind them, and one
  // climb out of the folder. In the last, `%2f` keeps the client's URL parsing from resolving the
  // dots, so the server receives them and has to refuse after decoding. A page answered with 200
  // here would hide a broken link or a missing script.
  it.each([
    '/api/qvpm/nothing',
    '/uploads/nothing.png',
    '/wechat/nothing',
    '/ezviz/api/lapp/nothing',
    '/assets/missing.js',
    '/assets/missing',
    '/assets',
    '/static/images/missing',
    '/static/',
    '/..%2f..%2fpackage.json',
  ])(
    'never answers the app page for %s',
    async (path) => {
      const res = await get(path)
      expect(res.status).toBe(404)
      expect(res.body.toString()).not.toContain('<div id="app">')
    },
  )

  it.each(['/', '/index.html', '/pages/user/info'])('sends %s with a content policy that allows only the page’s own code', async (path) => {
    const res = await get(path, { 'Accept-Encoding': 'gzip' })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    // Splits the header into directive name and sources, so `object-src 'none'` becomes
    // `['object-src', ["'none'"]]`. The comparison then ignores the order of directives but not
    // the order of sources within one, and an additional directive fails it.
    const policy = new Map(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )
    // A content policy admits an inline style by the base64 SHA-256 of its exact text, which is
    // why no 'unsafe-inline' appears in the expected sources.
    const splash = `'sha256-${createHash('sha256').update(SPLASH).digest('base64')}'`
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", splash],
      'img-src': ["'self'", sb.url, 'blob:'],
      'media-src': ["'self'", sb.url, 'blob:'],
      'connect-src': ["'self'", sb.url],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it('keeps the page policy off the assets and the misses', async () => {
    // One path that is served and one that answers 404, since both must carry nosniff and neither
    // the page policy.
    for (const path of ['/assets/index-a1b2c3.js', '/assets/missing.js']) {
      const res = await get(path)
      expect(res.headers['content-security-policy'], path).toBeUndefined()
      expect(res.headers['x-content-type-options'], path).toBe('nosniff')
    }
  })

  it.each(BACKEND_AREAS.map((area) => ({ area: area.folder, example: area.example })))(
    'answers $example of the backend area $area itself, as a web server in front passes it on',
    async ({ area, example }) => {
      // Checks the shared list itself: an example outside its own folder would make the request
      // below prove nothing about that area.
      expect(example.startsWith(`/${area}/`)).toBe(true)
      const res = await get(example)
      // The camera platform is called with POST: a GET is answered, and refused.
      expect(res.status).toBe(area === 'ezviz' ? 405 : 200)
      expect(res.body.toString()).not.toContain('<div id="app">')
    },
  )

  it('still serves the API next to the app', async () => {
    const res = await get('/api/qvpm/goods/lists?limit=1')
    expect(JSON.parse(res.body.toString()).code).toBe(1)
  })
})
