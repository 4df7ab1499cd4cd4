/*
 * Checks byte-range parsing on its own, then the same rules over HTTP against the sandbox server,
 * and last the placeholder SVG route. The parser cases assume a file of 1000 bytes, while the HTTP
 * cases compare status, headers and body with a clip read straight from disk, so their expected
 * offsets follow its real length. The sandbox is set up once at the top, and its url is read only
 * inside tests and hooks.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { VIDEO_DIR } from '../app'
import { useTestSandbox } from '../testing/harness'
import { parseRange } from '../http/ranges'

const sb = useTestSandbox()

describe('byte ranges', () => {
  it.each([
    ['no header', undefined, null],
    ['the first 100 bytes', 'bytes=0-99', { start: 0, end: 99 }],
    ['from an offset to the end', 'bytes=900-', { start: 900, end: 999 }],
    ['the last 10 bytes', 'bytes=-10', { start: 990, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['an end past the file', 'bytes=990-5000', { start: 990, end: 999 }],
    ['a start past the file', 'bytes=1000-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start', 'bytes=50-10', null],
    ['several ranges', 'bytes=0-1,5-6', null],
    ['another unit', 'items=0-1', null],
  ])('%s', (_name, header, range) => {
    // Three results are kept apart: null when the header gives no range to apply, 'unsatisfiable'
    // when a well-formed range covers no byte, and otherwise a start and an inclusive end. With
    // 1000 bytes, bytes=-10 starts at 1000 - 10 = 990, and bytes=990-5000 is cut back to 999.
    expect(parseRange(header, 1000)).toEqual(range)
  })
})

describe('/video/*', () => {
  // Read while the tests are being collected, because the table below needs clip.length to build
  // its rows; a beforeAll would run too late for that.
  const clip = readFileSync(join(VIDEO_DIR, 'feed', '1.mp4'))

  it.each([
    ['1.mp4', 'video/mp4'],
    ['2.mp4', 'video/mp4'],
    ['4.mp4', 'video/mp4'],
    ['logo.png', 'image/png'],
  ])('serves %s as %s', async (name, type) => {
    const res = await fetch(`${sb.url}/video/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength)
  })

  // The end in a Range header is inclusive and the end of subarray is not, so bytes=100-199 pairs
  // with subarray(100, 200), 100 bytes. A start equal to clip.length is the first offset past the
  // last byte, which is why it gets 416 and an empty body.
  it.each([
    ['a middle slice', 'bytes=100-199', 206, `bytes 100-199/${clip.length}`, clip.subarray(100, 200)],
    ['the tail a player asks for', 'bytes=-16', 206, `bytes ${clip.length - 16}-${clip.length - 1}/${clip.length}`, clip.subarray(clip.length - 16)],
    ['the whole file from 0', 'bytes=0-', 206, `bytes 0-${clip.length - 1}/${clip.length}`, clip],
    ['past the end', `bytes=${clip.length}-`, 416, `bytes */${clip.length}`, Buffer.alloc(0)],
  ])('answers %s', async (_name, range, status, contentRange, bytes) => {
    const res = await fetch(`${sb.url}/video/1.mp4`, { headers: { Range: range } })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-range')).toBe(contentRange)
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true)
  })

  describe('with If-Range', () => {
    let lastModified: string
    beforeAll(async () => {
      lastModified = (await fetch(`${sb.url}/video/1.mp4`, { method: 'HEAD' })).headers.get('last-modified')!
    })
    // Returns a function and not a date, because the table below is built before beforeAll has
    // filled lastModified. HTTP dates carry whole seconds, so a shift of one second is the
    // smallest that shows.
    const shifted = (seconds: number) => () => new Date(Date.parse(lastModified) + seconds * 1000).toUTCString()

    // Only the file's exact date lets the range through; a later date fails just as an earlier one
    // does. The last row fixes the order of the checks: a stale validator drops the range before
    // its bounds matter, so the answer is 200 where the same range alone gets 416.
    it.each([
      { validator: 'the file’s own Last-Modified', ifRange: () => lastModified, range: 'bytes=100-199', status: 206, bytes: () => clip.subarray(100, 200) },
      { validator: 'a date a second earlier', ifRange: shifted(-1), range: 'bytes=100-199', status: 200, bytes: () => clip },
      { validator: 'a later date', ifRange: shifted(3600), range: 'bytes=100-199', status: 200, bytes: () => clip },
      { validator: 'a strong entity tag', ifRange: () => '"1-abc"', range: 'bytes=100-199', status: 200, bytes: () => clip },
      { validator: 'a weak entity tag', ifRange: () => 'W/"1-abc"', range: 'bytes=100-199', status: 200, bytes: () => clip },
      { validator: 'no validator at all', ifRange: () => 'yesterday', range: 'bytes=100-199', status: 200, bytes: () => clip },
      { validator: 'a stale date and a range past the end', ifRange: shifted(-1), range: `bytes=${clip.length}-`, status: 200, bytes: () => clip },
    ])('answers $status to $validator', async ({ ifRange, range, status, bytes }) => {
      const res = await fetch(`${sb.url}/video/1.mp4`, { headers: { Range: range, 'If-Range': ifRange() } })
      expect(res.status).toBe(status)
      // A missing header reads as null, so a full answer must not carry Content-Range at all.
      expect(res.headers.get('content-range')).toBe(status === 206 ? `bytes 100-199/${clip.length}` : null)
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes())).toBe(true)
    })
  })

  it('answers HEAD with the headers only', async () => {
    const res = await fetch(`${sb.url}/video/2.mp4`, { method: 'HEAD' })
    expect(res.status).toBe(200)
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0)
  })

  // The cases fail for different reasons. fetch resolves %2e%2e segments itself, so that request
  // leaves as /package.json, while ..%2F is sent as typed and must be caught after decoding. The
  // bad escape makes decodeURIComponent throw, which has to end in 404 and not in a server error.
  it.each([
    ['a climb out of the folder', '/video/..%2Fmanifest.json'],
    ['an encoded dot-dot', '/video/%2e%2e/%2e%2e/package.json'],
    ['a sub-folder', '/video/scenes/gate/cover.jpg'],
    ['a file of another kind', '/video/manifest.json'],
    ['a missing clip', '/video/3.mp4'],
    ['a bad escape', '/video/%E0%A4%A.mp4'],
  ])('refuses %s with 404', async (_name, path) => {
    expect((await fetch(`${sb.url}${path}`)).status).toBe(404)
  })
})

describe('/placeholder/{w}/{h}', () => {
  it.each([
    [300, 400],
    [1, 1],
    [2000, 2000],
  ])('draws a %i × %i SVG', async (w, h) => {
    const res = await fetch(`${sb.url}/placeholder/${w}/${h}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    // [^>]* cannot run past the first closing bracket, so both sizes must stand on the opening svg
    // tag.
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}"`))
    expect(svg).not.toMatch(/<script|on\w+=/i)
  })

  // 0 and 2001 lie just outside the sizes drawn above; the other paths have the wrong number or
  // form of parts.
  it.each(['/placeholder/0/400', '/placeholder/2001/10', '/placeholder/300', '/placeholder/30x40/1', '/placeholder/300/400/500'])('refuses %s', async (path) => {
    expect((await fetch(`${sb.url}${path}`)).status).toBe(404)
  })
})
