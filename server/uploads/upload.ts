import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import { sizeText } from '../config'
import type { Db } from '../db/open'
import { insertUpload, uploadsSince } from '../db/uploads'
import type { AuthedContext, SandboxEnv } from '../http/context'
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { fullUrl } from '../http/format'
import { detectImage } from './magic'
import { UploadQuota, type Usage } from './quota'

const NO_FILE = '请选择图片文件'
const BROKEN = '上传失败，请重新选择图片'
const TOO_MANY = '上传过于频繁，请稍后再试'
const QUOTA_WINDOW_SECONDS = 3600
/** What multipart framing may add to a picture's bytes. */
const FRAMING_BYTES = 64 * 1024

/** What the user has uploaded within the last hour. */
function recentUploads(db: Db, userId: number, now: number): Usage {
  return uploadsSince(db, userId, now - QUOTA_WINDOW_SECONDS)
}

const quotas = new WeakMap<SandboxEnv, UploadQuota>()

/** The upload quota of one sandbox, shared by all its requests. */
function quotaOf(env: SandboxEnv): UploadQuota {
  let quota = quotas.get(env)
  if (!quota) {
    const { uploadQuotaFiles: files, uploadQuotaBytes: bytes } = env.settings
    quota = new UploadQuota({ files, bytes }, (userId) => recentUploads(env.db, userId, env.now()))
    quotas.set(env, quota)
  }
  return quota
}

/** The body length the client declared, if it did. */
function declaredLength(req: IncomingMessage): number | null {
  const text = req.headers['content-length']
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null
}

/**
 * Lets the rest of a body that will not be read go by unparsed and unkept.
 * Browsers read an answer only once they have sent the whole body, so a
 * body of declared length is let through to its end; one without a length
 * is cut off past `limit` bytes.
 */
function discardRest(req: IncomingMessage, limit: number): void {
  if (declaredLength(req) === null) {
    let seen = 0
    req.on('data', (chunk: Buffer) => {
      seen += chunk.length
      if (seen > limit) req.socket.destroy()
    })
  }
  req.resume()
}

type Stop = 'too-big' | 'over-quota'

interface Received {
  file: Buffer | null
  stopped: Stop | null
}

/**
 * Reads the multipart field "file" into memory, never beyond `maxBytes` nor
 * beyond the room `room` grants: at the first byte past either, reading
 * stops, what was kept is dropped and the rest of the body goes by unread.
 */
function receiveFile(req: IncomingMessage, maxBytes: number, room: (bytes: number) => boolean): Promise<Received> {
  const bodyLimit = maxBytes + FRAMING_BYTES
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers: req.headers, limits: { files: 1, fileSize: maxBytes + 1, fields: 20, fieldSize: 4096, parts: 30 } })
    } catch {
      discardRest(req, bodyLimit)
      reject(new ApiError(NO_FILE))
      return
    }
    const received: Received = { file: null, stopped: null }
    let settled = false
    const settle = (outcome: () => void) => {
      if (settled) return
      settled = true
      outcome()
    }
    const stopReading = () => {
      req.unpipe(parser)
      discardRest(req, bodyLimit)
    }
    const fail = () =>
      settle(() => {
        stopReading()
        reject(new ApiError(BROKEN))
      })
    parser.on('file', (name, stream) => {
      // A body that ends inside the file fails the file stream as well as the parser.
      stream.on('error', fail)
      if (name !== 'file' || received.file) {
        stream.resume()
        return
      }
      let chunks: Buffer[] = []
      let size = 0
      stream.on('data', (chunk: Buffer) => {
        if (settled) return
        size += chunk.length
        const stopped: Stop | null = size > maxBytes ? 'too-big' : room(size) ? null : 'over-quota'
        if (!stopped) {
          chunks.push(chunk)
          return
        }
        chunks = []
        settle(() => {
          stopReading()
          resolve({ file: null, stopped })
        })
      })
      stream.on('end', () => {
        if (!settled) received.file = Buffer.concat(chunks)
      })
    })
    parser.on('error', fail)
    parser.on('close', () => settle(() => resolve(received)))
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
    discardRest(ctx.req, max + FRAMING_BYTES)
    throw new ApiError(NO_FILE)
  }
  const declared = declaredLength(ctx.req)
  // Anything far beyond the limit is refused unread.
  if (declared !== null && declared > max + FRAMING_BYTES) {
    discardRest(ctx.req, max + FRAMING_BYTES)
    throw tooBig
  }
  // The file takes its place in the quota before a byte of it is read; the
  // picture is no longer than the body, nor than the limit.
  const reservation = quotaOf(ctx.env).reserve(ctx.user.id, Math.min(declared ?? max, max))
  if (!reservation) {
    discardRest(ctx.req, max + FRAMING_BYTES)
    throw new ApiError(TOO_MANY)
  }
  try {
    const { file, stopped } = await receiveFile(ctx.req, max, (bytes) => reservation.extend(bytes))
    if (stopped === 'too-big') throw tooBig
    if (stopped === 'over-quota') throw new ApiError(TOO_MANY)
    if (!file || file.length === 0) throw new ApiError(NO_FILE)
    const kind = detectImage(file)
    if (!kind) throw new ApiError('只能上传图片')
    const now = ctx.env.now()
    const url = storedPath(now, kind.ext)
    const disk = join(ctx.env.uploadsDir, ...url.slice('/uploads/'.length).split('/'))
    mkdirSync(join(disk, '..'), { recursive: true })
    writeFileSync(disk, file, { flag: 'wx' })
    insertUpload(ctx.db, ctx.user.id, url, kind.mime, file.length, now)
    return reply({ url, fullurl: fullUrl(ctx.env.baseUrl, url) }, '上传成功')
  } finally {
    // Stored, it now counts among the hour's uploads; refused, its room is free again.
    reservation.release()
  }
}

export const uploadRoutes: Route[] = [{ method: 'POST', path: '/api/common/upload', auth: true, raw: true, handle: upload }]
