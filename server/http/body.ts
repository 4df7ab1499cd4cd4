/*
 * Collects a request body in memory up to a size limit and turns it into the fields or the list a
 * route works on. Both body readers first wait for the whole body, then look at the content type:
 * urlencoded text becomes fields for one and is refused by the other, and anything else is parsed
 * as JSON. An oversized body, broken JSON or the wrong top-level shape rejects with an ApiError.
 */
import type { IncomingMessage } from 'node:http'
import { ApiError } from './envelope'

export type Fields = Record<string, unknown>

const BODY_LIMIT = 1024 * 1024

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        // Makes the refusal final: later chunks still arrive but are dropped, and neither end nor
        // error settles the promise again. A body of exactly `limit` bytes passes.
        failed = true
        reject(new ApiError('请求内容过大'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (err) => {
      if (!failed) reject(err)
    })
  })
}

/** Query strings and urlencoded bodies: the first value of each name wins. */
export function searchFields(params: URLSearchParams): Fields {
  const fields: Fields = {}
  for (const [key, value] of params) {
    if (!(key in fields)) fields[key] = value
  }
  return fields
}

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    throw new ApiError('请求数据格式不正确')
  }
}

/** POST fields: JSON by default, urlencoded when the request says so. */
export async function readFields(req: IncomingMessage): Promise<Fields> {
  const raw = (await readBody(req)).toString('utf8')
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) return searchFields(new URLSearchParams(raw))
  // JSON.parse throws on empty text, so a blank body is taken as no fields at all.
  if (raw.trim() === '') return {}
  const parsed = parseJson(raw)
  if (!isRecord(parsed)) throw new ApiError('请求数据格式不正确')
  return parsed
}

/** A POST body that is a JSON list itself (of records or values); anything else is refused. */
export async function readList(req: IncomingMessage): Promise<unknown[]> {
  const raw = (await readBody(req)).toString('utf8')
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) throw new ApiError('请求数据格式不正确')
  const parsed = raw.trim() === '' ? [] : parseJson(raw)
  if (!Array.isArray(parsed)) throw new ApiError('请求数据格式不正确')
  return parsed
}
