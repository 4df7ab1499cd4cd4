/*
 * Drives a running sandbox over real HTTP and checks what the upload route stores, what it refuses
 * and how stored pictures are served back. Most cases share one sandbox with a small size limit,
 * so rows pile up there and tests compare counts before and after. The quota groups start their
 * own sandboxes with tiny limits. Ordinary uploads go through `fetch`; cut-off bodies go through
 * Node's `request`, and half-sent ones over a bare socket whose answers are parsed here, since
 * those cases depend on exactly which bytes leave and when.
 */
import { readdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_MEDIA_DIR } from '../app'
import { startTestSandbox, type TestSandbox } from '../testing/harness'
import { detectImage } from './magic'

let sb: TestSandbox
let token: string
/**
 * Small enough to exceed cheaply; the refusal text 图片不能超过64KB below is derived from this value, so
 * the two change together.
 */
const LIMIT = 64 * 1024

beforeAll(async () => {
  sb = await startTestSandbox({ settings: { uploadMaxBytes: LIMIT } })
  token = await sb.login('uploader')
})
afterAll(() => sb.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3e0a1b50000000049454e44ae426082', 'hex')
/**
 * Only the leading signature is real here and in the two below; the zero padding stands where
 * picture data would be, which is enough for detection by leading bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(12)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')

/**
 * Sends one multipart upload to the shared sandbox. A null `file` posts an empty form, and no
 * Content-Type header is set by hand because `fetch` must write the one that carries its own
 * boundary.
 */
async function upload(file: Buffer | null, opts: { name?: string; type?: string; field?: string; auth?: string | null } = {}) {
  const form = new FormData()
  if (file) form.append(opts.field ?? 'file', new Blob([new Uint8Array(file)], { type: opts.type ?? 'image/png' }), opts.name ?? 'photo.png')
  const headers: Record<string, string> = {}
  // Undefined means the shared login, while null means no token header at all, so `??` would not
  // do here: it would turn null into the login.
  const auth = opts.auth === undefined ? token : opts.auth
  if (auth !== null) headers.token = auth
  const res = await fetch(`${sb.url}/api/common/upload`, { method: 'POST', headers, body: form })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { url: string; fullurl: string } | null } }
}

describe('image upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a random name with the detected extension and serves it back', async (_kind, bytes, ext, mime) => {
    // Name and type both lie about the content, so a correct extension and served type can only
    // come from the bytes.
    const { body } = await upload(bytes, { name: '../../evil name.exe', type: 'text/plain' })
    expect(body.code).toBe(1)
    expect(body.msg).toBe('上传成功')
    const url = body.data!.url
    // Six digits are year and month; 32 hex digits are the 16 random bytes of the name. Nothing of
    // the client's file name may show up.
    expect(url).toMatch(new RegExp(`^/uploads/\\d{6}/[0-9a-f]{32}\\.${ext}$`))
    expect(body.data!.fullurl).toBe(sb.url + url)
    const served = await fetch(body.data!.fullurl)
    expect(served.headers.get('content-type')).toBe(mime)
    expect(served.headers.get('content-security-policy')).toBe('sandbox')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })

  // Each row ends at a different check. A wrong field name is drained and leaves no file, so it
  // reads like a missing one. The oversized picture still fits within the limit plus the 64 KiB
  // allowed for framing, so it is refused by counting file bytes, not by its declared length.
  it.each([
    ['an SVG picture', SVG, {}, '只能上传图片'],
    ['a text file named .png', Buffer.from('hello, not a picture'), {}, '只能上传图片'],
    ['an empty file', Buffer.alloc(0), {}, '请选择图片文件'],
    ['a file under another field name', PNG, { field: 'image' }, '请选择图片文件'],
    ['no file at all', null, {}, '请选择图片文件'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(LIMIT)]), {}, '图片不能超过64KB'],
  ] as const)('refuses %s', async (_name, file, opts, msg) => {
    const { status, body } = await upload(file, opts)
    // A refused picture is still HTTP 200; the failure shows only in `code`. Of the upload
    // refusals here, only a missing login changes the status.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  // The limit is inclusive: 65536 bytes pass and 65537 do not. The parser is allowed one byte more
  // than the limit so that the excess can be noticed.
  it('accepts a picture of exactly the size limit', async () => {
    const { body } = await upload(Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length)]))
    expect(body.code).toBe(1)
  })

  it('refuses a body that is not multipart', async () => {
    const res = await fetch(`${sb.url}/api/common/upload`, { method: 'POST', headers: { token, 'Content-Type': 'image/png' }, body: PNG })
    expect(await res.json()).toEqual({ code: 0, msg: '请选择图片文件', data: null })
  })

  it.each([
    ['no token', null],
    ['a stale token', 'c'.repeat(64)],
  ])('with %s answers 401 and stores nothing', async (_name, auth) => {
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const { status, body } = await upload(PNG, { auth })
    expect(status).toBe(401)
    expect(body).toEqual({ code: 401, msg: '请先登录', data: null })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
  })
})

/** Posts a multipart body whose closing boundary never comes, as declared length or as chunks. */
function cutShortUpload(framing: 'content-length' | 'chunked'): Promise<{ status: number; body: unknown }> {
  const boundary = 'cutshort0123456789'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  // Twenty bytes of picture and then nothing: the HTTP message itself is complete, only the
  // multipart content inside it is cut.
  const body = Buffer.concat([Buffer.from(head), PNG.subarray(0, 20)])
  const headers: Record<string, string | number> = { token, 'Content-Type': `multipart/form-data; boundary=${boundary}` }
  // Counts the bytes really sent. A larger number would leave the server waiting for more instead
  // of seeing the body end. Without this header Node sends the body chunked.
  if (framing === 'content-length') headers['Content-Length'] = body.length
  return new Promise((resolve, reject) => {
    const req = request(`${sb.url}/api/common/upload`, { method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
    })
    req.on('error', reject)
    if (framing === 'chunked') {
      // The first chunk ends inside the Content-Disposition line, 18 bytes after the boundary
      // line, so the part header is split as well.
      req.write(body.subarray(0, 40))
      req.write(body.subarray(40))
    } else {
      req.write(body)
    }
    req.end()
  })
}

describe('an upload whose body ends before the closing boundary', () => {
  it.each(['content-length', 'chunked'] as const)('sent with %s is refused, and the sandbox keeps serving', async (framing) => {
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const answer = await cutShortUpload(framing)
    expect(answer).toEqual({ status: 200, body: { code: 0, msg: '上传失败，请重新选择图片', data: null } })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
    // An unhandled stream error would end the process, so a normal upload afterwards shows that
    // the failure was contained.
    expect((await upload(PNG)).body.code).toBe(1)
  })
})

describe('the hourly upload quota of a user', () => {
  const HOUR = 3600
  let quota: TestSandbox
  // Seconds, read by the sandbox through the `now` closure, so adding to it moves the quota window
  // without waiting. Both tests share it and the stored rows, so each ends by jumping two hours to
  // start the next with an empty window.
  let clock = 1_700_000_000
  let alice: string
  let bob: string

  beforeAll(async () => {
    quota = await startTestSandbox({ settings: { uploadQuotaFiles: 3, uploadQuotaBytes: 1000 }, now: () => clock })
    alice = await quota.login('quota-alice')
    bob = await quota.login('quota-bob')
  })
  afterAll(() => quota.close())

  async function send(file: Buffer, who: string) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${quota.url}/api/common/upload`, { method: 'POST', headers: { token: who }, body: form })
    return (await res.json()) as { code: number; msg: string }
  }
  const refused = { code: 0, msg: '上传过于频繁，请稍后再试', data: null }
  // Pads with zeros to exactly `size` bytes; `size` must be at least the length of `PNG`, or the
  // allocation throws.
  const png = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

  it('refuses the upload after the last allowed file, for that user only, until an hour has passed', async () => {
    // The steps add up, so the uploads happen at minutes 0, 10 and 30. The later jump of 1801 s
    // lands 3601 s after the first one, which drops out and frees exactly one place.
    for (const minute of [0, 10, 20]) {
      clock += minute * 60
      expect((await send(PNG, alice)).code).toBe(1)
    }
    expect(await send(PNG, alice)).toEqual(refused)
    expect((await send(PNG, bob)).code).toBe(1)
    // The first of the three leaves the window after an hour; the other two stay in it.
    clock += HOUR - 30 * 60 + 1
    expect((await send(PNG, alice)).code).toBe(1)
    expect(await send(PNG, alice)).toEqual(refused)
    clock += 2 * HOUR
  })

  it('refuses a picture that would go past the hourly bytes, but not one that fits', async () => {
    // 600 + 401 = 1001 is one byte too many, while 600 + 400 = 1000 just fits. The 400-byte
    // picture has a body longer than the room left because of its framing, and must still be
    // accepted. The last refusal is due to bytes, as only two of three files are used.
    expect((await send(png(600), alice)).code).toBe(1)
    expect(await send(png(401), alice)).toEqual(refused)
    expect((await send(png(400), alice)).code).toBe(1)
    expect(await send(PNG, alice)).toEqual(refused)
    expect(quota.db.prepare('SELECT SUM(size) AS bytes FROM uploads WHERE createtime > ?').get(clock - HOUR)).toEqual({ bytes: 1000 })
    clock += 2 * HOUR
  })
})

interface Answer {
  status: number
  body: unknown
}

/** Reads the answers that come back on a bare connection, one after another. */
function answersOf(socket: Socket): () => Promise<Answer> {
  let data = Buffer.alloc(0)
  const waiting: ((answer: Answer) => void)[] = []
  const ready: Answer[] = []
  socket.on('data', (chunk: Buffer) => {
    data = Buffer.concat([data, chunk])
    // One chunk may carry several answers or only part of one, so it loops until the remaining
    // bytes are incomplete and keeps those for the next chunk.
    for (;;) {
      const end = data.indexOf('\r\n\r\n')
      if (end < 0) return
      const head = data.subarray(0, end).toString('latin1')
      // Answers are delimited by Content-Length alone; one without it is taken as having an empty
      // body.
      const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0)
      if (data.length < end + 4 + length) return
      const text = data.subarray(end + 4, end + 4 + length).toString('utf8')
      const answer = { status: Number(head.split(' ')[1]), body: /^[{[]/.test(text) ? (JSON.parse(text) as unknown) : text }
      data = data.subarray(end + 4 + length)
      const take = waiting.shift()
      if (take) take(answer)
      else ready.push(answer)
    }
  })
  return () => {
    const answer = ready.shift()
    return answer ? Promise.resolve(answer) : new Promise((resolve) => waiting.push(resolve))
  }
}

/** The bytes of an upload request for `file`, and where its picture starts among them. */
function uploadRequest(host: string, token: string, file: Buffer): { bytes: Buffer; fileAt: number } {
  const boundary = 'held0123456789'
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const body = Buffer.concat([Buffer.from(part), file, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const head = `POST /api/common/upload HTTP/1.1\r\nHost: ${host}\r\ntoken: ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`
  // String lengths serve as byte offsets, which holds only while the request head and part header
  // are plain ASCII.
  return { bytes: Buffer.concat([Buffer.from(head), body]), fileAt: head.length + part.length }
}

/**
 * An upload over a bare connection: its headers and the first `first` bytes
 * of its picture go at once, the rest only on `finish`, so the sandbox
 * answers either before the body is in (it was not read) or after.
 */
function heldUpload(url: string, token: string, file: Buffer, first: number) {
  const { host, port } = new URL(url)
  const { bytes, fileAt } = uploadRequest(host, token, file)
  const socket = connect(Number(port), '127.0.0.1')
  // Without a listener, a reset connection would surface as an uncaught error and fail the run.
  socket.on('error', () => {})
  socket.write(bytes.subarray(0, fileAt + first))
  const next = answersOf(socket)
  // A promise cannot be asked whether it has settled, so this flag records it for the synchronous
  // check in `answered`.
  let answered = false
  const answer = next().then((a) => {
    answered = true
    return a
  })
  return {
    answer,
    answered: () => answered,
    finish: () => socket.write(bytes.subarray(fileAt + first)),
    /** Sends another upload on the same connection and reads its answer. */
    another: (picture: Buffer) => {
      // Call `finish` first: until the declared length is used up, the server takes these bytes as
      // the rest of the held body.
      socket.write(uploadRequest(host, token, picture).bytes)
      return next()
    },
    close: () => socket.destroy(),
  }
}

/** Resolves once `count` of the promises have settled. */
function firstOf<T>(promises: Promise<T>[], count: number): Promise<void> {
  let done = 0
  return new Promise((resolve) => {
    for (const p of promises) void p.then(() => ++done === count && resolve())
  })
}

describe('uploads of one user sent in parallel', () => {
  let quota: TestSandbox
  const refused = { code: 0, msg: '上传过于频繁，请稍后再试', data: null }

  beforeAll(async () => {
    // A body held back longer than this is answered 408, so a sandbox that waits for held bodies fails fast.
    quota = await startTestSandbox({ settings: { uploadQuotaFiles: 3, uploadQuotaBytes: 3000, requestTimeoutMs: 2000 } })
  })
  afterAll(() => quota.close())

  // Takes the login name, whereas `who` in the tests below holds the token.
  const uploadsOf = (who: string) =>
    (quota.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = (SELECT id FROM users WHERE openid = ?)').get(`sandbox-openid-${who}`) as { n: number }).n

  it('count those still arriving: past the hourly files the rest are refused before their bodies are read', async () => {
    const who = await quota.login('parallel-files')
    const uploads = Array.from({ length: 10 }, () => heldUpload(quota.url, who, PNG, 20))
    // Three uploads hold the places and seven are turned away while all ten bodies are incomplete.
    // If only stored files counted, no answer would come before the timeout.
    await firstOf(uploads.map((u) => u.answer), 7)
    const held = uploads.filter((u) => !u.answered())
    expect(held).toHaveLength(3)
    for (const u of uploads.filter((u) => u.answered())) expect((await u.answer).body).toEqual(refused)
    for (const u of uploads) u.finish()
    for (const u of held) expect(await u.answer).toMatchObject({ status: 200, body: { code: 1, msg: '上传成功' } })
    for (const u of uploads) u.close()
    expect(uploadsOf('parallel-files')).toBe(3)
  })

  it('stop reading a body once it passes the bytes left, and the connection goes on cleanly', async () => {
    const who = await quota.login('parallel-bytes')
    const big = Buffer.concat([PNG, Buffer.alloc(5000)])
    // The 4000 bytes sent already pass the 3000 allowed, with over 1000 still held back, so this
    // answer cannot depend on the whole body.
    const upload = heldUpload(quota.url, who, big, 4000)
    expect(await upload.answer).toEqual({ status: 200, body: refused })
    // The rest of the body goes by unread, and its room is free again for the next picture on the same connection.
    upload.finish()
    expect(await upload.another(PNG)).toMatchObject({ status: 200, body: { code: 1, msg: '上传成功' } })
    upload.close()
    expect(uploadsOf('parallel-bytes')).toBe(1)
  })
})

describe('serving /uploads', () => {
  beforeAll(() => {
    // Gives the climbing paths below a real file to name, with text that would be recognised if it
    // leaked.
    writeFileSync(join(sb.dir, 'secret.txt'), 'top secret')
  })

  it.each([
    ['the drawing', 'logo.svg', 'image/svg+xml'],
    ['its raster', 'logo.webp', 'image/webp'],
  ])('serves a seed picture as %s with its type and the sandbox policy', async (_name, file, type) => {
    const res = await fetch(`${sb.url}/uploads/seed/${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-security-policy')).toBe('sandbox')
    // Checks the bytes too, since the header alone would not show that the file really is WebP.
    if (type === 'image/webp') expect(detectImage(Buffer.from(await res.arrayBuffer()))?.mime).toBe('image/webp')
  })

  it('has a WebP raster of every seed drawing', () => {
    const files = readdirSync(SEED_MEDIA_DIR)
    const drawings = files.filter((f) => f.endsWith('.svg')).map((f) => f.replace(/\.svg$/, '.webp'))
    // Comparing the missing names with an empty list makes a failure say which rasters are absent.
    expect(drawings.filter((f) => !files.includes(f))).toEqual([])
  })

  it.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%2fsecret.txt',
    '/uploads/seed/..%2f..%2fmain.ts',
    '/uploads/seed/%2e%2e%5c%2e%2e%5capp.ts',
    '/uploads/%00logo.svg',
    '/uploads/seed/',
    '/uploads/seed',
    '/uploads/',
    '/uploads/seed/missing.svg',
  ])('answers 404 for %s', async (path) => {
    // `fetch` resolves `..` and `%2e%2e` segments before sending, so the first two leave as
    // /secret.txt. Those with an encoded slash or backslash arrive unresolved and test the
    // server's own decoding.
    const res = await fetch(sb.url + path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('secret')
  })
})
