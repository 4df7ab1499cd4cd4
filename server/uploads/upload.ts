import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import { sizeText } from '../config'
import type { AuthedContext } from '../http/context'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { fullUrl } from '../api/format'
import { detectImage } from './magic'

const NO_FILE = '请选择图片文件'
const BROKEN = '上传失败，请重新选择图片'
const TOO_MANY = '上传过于频繁，请稍后再试'
const QUOTA_WINDOW_SECONDS = 3600

/** What the user has uploaded within the last hour. */
function recentUploads(ctx: AuthedContext, now: number): { files: number; bytes: number } {
  return ctx.db
    .prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND createtime > ?')
    .get(ctx.user.id, now - QUOTA_WINDOW_SECONDS) as { files: number; bytes: number }
}

interface Received {
  file: Buffer | null
  tooBig: boolean
}

/** Reads the multipart field "file" into memory, stopping just past the size limit. */
function receiveFile(req: IncomingMessage, maxBytes: number): Promise<Received> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      // busboy marks a file truncated once it reaches the limit, so allow one byte more.
      parser = busboy({ headers: req.headers, limits: { files: 1, fileSize: maxBytes + 1, fields: 20, fieldSize: 4096, parts: 30 } })
    } catch {
      req.resume()
      reject(new ApiError(NO_FILE))
      return
    }
    const received: Received = { file: null, tooBig: false }
    let failed = false
    const fail = () => {
      if (failed) return
      failed = true
      req.unpipe(parser)
      req.resume()
      reject(new ApiError(BROKEN))
    }
    parser.on('file', (name, stream) => {
      // A body that ends inside the file fails the file stream as well as the parser.
      stream.on('error', fail)
      if (name !== 'file' || received.file) {
        stream.resume()
        return
      }
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => {
        received.tooBig = true
      })
      stream.on('end', () => {
        received.file = Buffer.concat(chunks)
      })
    })
    parser.on('error', fail)
    parser.on('close', () => {
      if (!failed) resolve(received)
    })
    // A client that goes away mid-body leaves the parser waiting for the rest.
    req.on('close', () => {
      if (!req.complete) fail()
    })
    req.pipe(parser)
  })
}

/** uploads/YYYYMM/<random>.<type>: the resident's file name never reaches the disk. */
function storedPath(now: number, ext: string): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const month = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`
  return `/uploads/${month}/${randomBytes(16).toString('hex')}.${ext}`
}

async function upload(ctx: AuthedContext) {
  const max = ctx.env.settings.uploadMaxBytes
  const tooBig = new ApiError(`图片不能超过${sizeText(max)}`)
  const type = ctx.req.headers['content-type'] ?? ''
  if (!/^multipart\/form-data/i.test(type)) {
    ctx.req.resume()
    throw new ApiError(NO_FILE)
  }
  // Multipart framing adds a little; anything far beyond the limit is refused unread.
  if (Number(ctx.req.headers['content-length'] ?? 0) > max + 64 * 1024) {
    ctx.req.resume()
    throw tooBig
  }
  const { uploadQuotaFiles, uploadQuotaBytes } = ctx.env.settings
  const before = recentUploads(ctx, ctx.env.now())
  if (before.files >= uploadQuotaFiles || before.bytes >= uploadQuotaBytes) {
    ctx.req.resume()
    throw new ApiError(TOO_MANY)
  }
  const { file, tooBig: truncated } = await receiveFile(ctx.req, max)
  if (truncated || (file && file.length > max)) throw tooBig
  if (!file || file.length === 0) throw new ApiError(NO_FILE)
  const kind = detectImage(file)
  if (!kind) throw new ApiError('只能上传图片')
  const now = ctx.env.now()
  // Counted again: other uploads of the same user may have finished meanwhile.
  const used = recentUploads(ctx, now)
  if (used.files >= uploadQuotaFiles || used.bytes + file.length > uploadQuotaBytes) throw new ApiError(TOO_MANY)
  const url = storedPath(now, kind.ext)
  const disk = join(ctx.env.uploadsDir, ...url.slice('/uploads/'.length).split('/'))
  mkdirSync(join(disk, '..'), { recursive: true })
  writeFileSync(disk, file, { flag: 'wx' })
  ctx.db
    .prepare('INSERT INTO uploads (user_id, path, mime, size, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.user.id, url, kind.mime, file.length, now)
  return reply({ url, fullurl: fullUrl(ctx.env.baseUrl, url) }, '上传成功')
}

export const uploadRoutes: Route[] = [{ method: 'POST', path: '/api/common/upload', auth: true, raw: true, handle: upload }]
